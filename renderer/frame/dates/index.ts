export { localDayStamp, utcDayStamp } from './dayStamps';
