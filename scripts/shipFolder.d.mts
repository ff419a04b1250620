/*
 * Types the Vite plugin factory, whose target and project root are optional.
 */
import type { Plugin } from 'vite';

export function shipFolder(folder: string, target?: string, projectRoot?: string): Plugin;
