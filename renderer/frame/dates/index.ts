export { localDayStamp, localTimeStamp, utcDayStamp } from './dayStamps';
