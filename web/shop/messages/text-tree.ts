/** One language's texts: namespace, then keys (with nested groups), then the text. */
export interface TextTree {
  [name: string]: string | TextTree;
}

/** Assembles the files of one language found by a glob: './zh/cart.json' becomes the namespace `cart`. */
export function namespaceTree(files: Record<string, unknown>): TextTree {
  const tree: TextTree = {};
  for (const [path, texts] of Object.entries(files)) {
    const name = /([^/]+)\.json$/.exec(path)?.[1];
    if (name) tree[name] = texts as TextTree;
  }
  return tree;
}
