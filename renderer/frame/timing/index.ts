export { useDebouncedCallback, type DebouncedCallback } from './useDebounced';
