// Reading the backend's answers to list reads and to writes, and sending listed rows back, for the screens of every subsystem.
export { errorMessageOf, isRecord, listLoadError, readListRows, readListRowsOrThrow, readWriteAnswer, type WriteAnswer } from './listAnswers';
export { withoutLocalMarks } from './withoutLocalMarks';
export { createLatestGuard, useLatestRequest, type LatestGuard, type LatestRequest, type RequestTicket } from './latestRequest';
export { useRowsInProgress, type RowsInProgress } from './rowsInProgress';
export { sendListWrite, type ListScreen, type ListWrite } from './sendListWrite';
export { useRefreshedAnswer, useRefreshedRows, type ReadNow, type RefreshedRead } from './refreshedAnswer';
