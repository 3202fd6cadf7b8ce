/** The icon subset as TrueType, for the phones. */
export const iconFont = require('../../assets/fonts/CorvanaIcons.ttf') as number;
