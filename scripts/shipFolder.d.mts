import type { Plugin } from 'vite';

export function shipFolder(folder: string, projectRoot?: string): Plugin;
