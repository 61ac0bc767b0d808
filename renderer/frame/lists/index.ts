// Reading the backend's answers to list reads and to writes, for the screens of every subsystem.
export { errorMessageOf, isRecord, listLoadError, readListRows, readListRowsOrThrow, readWriteAnswer, type WriteAnswer } from './listAnswers';
