interface Node<K, V> {
  readonly key: K;
  value: V;
  older: Node<K, V> | null;
  newer: Node<K, V> | null;
}

/**
 * A map of at most `maxEntries` that drops its least recently used entry first. The order of use
 * is a list through the entries, so a use changes no map. Deleting a key and setting it again, the
 * usual way to move it to the end of a Map, leaves a deleted slot in the key's bucket each time,
 * and every later look-up of the key walks them until the table is next rebuilt: a key used over
 * and over among thousands of others cost tens of microseconds a look-up that way.
 */
export class LruMap<K, V> {
  private readonly nodes = new Map<K, Node<K, V>>();
  private oldest: Node<K, V> | null = null;
  private newest: Node<K, V> | null = null;

  constructor(private readonly maxEntries: number) {}

  get size(): number {
    return this.nodes.size;
  }

  /** The value of `key`, which becomes the most recently used. */
  get(key: K): V | undefined {
    const node = this.nodes.get(key);
    if (!node) return undefined;
    this.use(node);
    return node.value;
  }

  /** Sets `key` as the most recently used, dropping the least recently used ones beyond the limit. */
  set(key: K, value: V): void {
    const held = this.nodes.get(key);
    if (held) {
      held.value = value;
      this.use(held);
      return;
    }
    while (this.oldest && this.nodes.size >= this.maxEntries) this.delete(this.oldest.key);
    const node: Node<K, V> = { key, value, older: null, newer: null };
    this.nodes.set(key, node);
    this.linkAsNewest(node);
  }

  delete(key: K): void {
    const node = this.nodes.get(key);
    if (!node) return;
    this.nodes.delete(key);
    this.unlink(node);
  }

  clear(): void {
    this.nodes.clear();
    this.oldest = this.newest = null;
  }

  /** Every entry; deleting any while going through them is allowed. */
  *entries(): IterableIterator<[K, V]> {
    for (const [key, node] of this.nodes) yield [key, node.value];
  }

  private use(node: Node<K, V>): void {
    this.unlink(node);
    this.linkAsNewest(node);
  }

  private unlink(node: Node<K, V>): void {
    if (node.older) node.older.newer = node.newer;
    else this.oldest = node.newer;
    if (node.newer) node.newer.older = node.older;
    else this.newest = node.older;
    node.older = node.newer = null;
  }

  private linkAsNewest(node: Node<K, V>): void {
    node.older = this.newest;
    if (this.newest) this.newest.newer = node;
    else this.oldest = node;
    this.newest = node;
  }
}
