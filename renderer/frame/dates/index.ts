export { localDayStamp, localIsoTime, utcDayStamp } from './dayStamps';
