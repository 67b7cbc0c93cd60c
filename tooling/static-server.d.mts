/*
 * Types the plain JavaScript server for TypeScript callers, who get it listening.
 */
import type { Server } from 'node:http';

export function serveFolder(folder: string, port: number): Promise<Server>;
