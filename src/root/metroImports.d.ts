/** Metro: fetches the chunk of a module without running it (web exports); errors are dropped. */
declare function __prefetchImport(path: string): void;
