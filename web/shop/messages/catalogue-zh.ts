import { namespaceTree } from './text-tree';

// Loaded only when Chinese is chosen; the eager glob keeps the whole language in one chunk.
export const texts = namespaceTree(import.meta.glob('./zh/*.json', { eager: true, import: 'default' }));
