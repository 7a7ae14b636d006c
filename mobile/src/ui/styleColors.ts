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
  // Browsers draw placeholders in the text colour unless told otherwise.
  placeholder: '#999999',
  // Either side of the app's column in a wide browser window.
  outsideColumn: '#d9dee4',
} as const;
