/** The icon subset as WOFF2, the smallest form browsers take. */
export const iconFont = require('../../assets/fonts/CorvanaIcons.woff2') as number;
