package android.util;

public class LruCache<K, V> {
  public LruCache(int maxSize) {}
  public final V get(K key) { return null; }
  public final V put(K key, V value) { return null; }
}
