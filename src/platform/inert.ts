// Phones: the covered views are hidden from screen readers by their props, and there is no Tab key.
import type { UseInert } from './inert_types';

export const useInert: UseInert = () => undefined;
