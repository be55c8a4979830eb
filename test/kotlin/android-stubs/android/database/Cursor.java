package android.database;

// Closeable since API 16.
public interface Cursor extends java.io.Closeable {
  boolean moveToNext();
  String getString(int columnIndex);
  void close();
}
