// Colours that carry a meaning across the app; screens use these names instead of literals.
export const styleColors = {
  button: '#2196f3',
  border: 'lightgray',
  themeBlue: '#0080cb',
  label: '#0080cb',
  resultTrue: 'dodgerblue',
  resultTrueBg: 'lightskyblue',
  resultFalse: 'red',
  resultFalseBg: 'lightpink',
  coldBlue: 'blue',
  hotRed: 'red',
  deleteButton: 'orange',
  disabledBackground: '#eeeeee',
  // State badges of inspection orders and support contacts.
  badgeSuccess: '#52c41a',
  badgeWarning: '#faad14',
  // Browsers draw placeholders in the text colour unless told otherwise.
  placeholder: '#999999',
} as const;
