import { namespaceTree } from './text-tree';

// Loaded only when Urdu is chosen; the eager glob keeps the whole language in one chunk.
export const texts = namespaceTree(import.meta.glob('./ur/*.json', { eager: true, import: 'default' }));
