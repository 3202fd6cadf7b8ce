import type { PluginItem } from '@babel/core';

/** The rewrites babel.config.js runs before its preset. */
export const plugins: PluginItem[];
/** Packages whose export lists move onto their declarations. */
export const exportListPackages: string[];
/** Namespace imports turned into named imports: of `sources`, and relative ones inside packages. */
export const namespaceImports: { sources: string[]; insidePackages: string[] };
/** Parts cut from package files (named relative to node_modules): statics, and imports redirected. */
export const unusedParts: Record<string, { statics?: string[]; imports?: Record<string, string> }>;
