import { createContext } from 'react';

/** Whether the text fonts are loaded (or failed to): the first page waits for them. */
export const FontsReadyContext = createContext(true);
