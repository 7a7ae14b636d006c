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
  graphLine: 'skyblue',
  /** Behind the line of hourly means: each hour's lowest to highest reading. */
  graphBand: 'rgba(135,206,235,0.5)',
  /** Hours inside a temperature breach. */
  graphBreach: 'rgba(255,0,0,0.2)',
  subText: 'gray',
  disabledBackground: '#eeeeee',
  // State badges of inspection orders and support contacts.
  badgeSuccess: '#52c41a',
  badgeWarning: '#faad14',
  // Browsers draw placeholders in the text colour unless told otherwise.
  placeholder: '#999999',
  // Either side of the app's column in a wide browser window.
  outsideColumn: '#d9dee4',
  /** A row or button while a finger is on it. */
  pressed: '#eeeeee',
  cardPressed: '#f2f2f2',
  cardBorder: '#e1e8ee',
  cardShadow: 'rgba(0,0,0,0.2)',
  /** Behind a dialog or overlay. */
  backdrop: 'rgba(0,0,0,0.4)',
  /** The progress cover over a busy screen. */
  progressCover: '#99999999',
  dialogMessage: '#333333',
  cancelText: '#666666',
  checkBoxBackground: '#fafafa',
  checkBoxBorder: '#ededed',
  checkBoxTitle: '#43484d',
} as const;
