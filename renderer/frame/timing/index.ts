export { useDebouncedCallback, useDebouncedValue, type DebouncedCallback } from './useDebounced';
