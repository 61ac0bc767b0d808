export { useDebouncedCallback, useDebouncedValue } from './useDebounced';
