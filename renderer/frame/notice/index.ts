// The screens' notice: one at a time, hidden after its own 5 s.
export { NoticeBox } from './NoticeBox';
export { useNotice, NOTICE_MS, type Notice, type NoticeOptions } from './useNotice';
