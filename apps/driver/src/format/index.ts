export { money, moneyShort } from './money';
export { greeting } from './greeting';
export { clock } from './clock';
