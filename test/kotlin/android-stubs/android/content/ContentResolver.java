package android.content;

public abstract class ContentResolver {
  public final android.database.Cursor query(
      android.net.Uri uri, String[] projection, String selection, String[] selectionArgs, String sortOrder) {
    return null;
  }

  // API 1.
  public final void registerContentObserver(
      android.net.Uri uri, boolean notifyForDescendants, android.database.ContentObserver observer) {}

  // API 1.
  public final void unregisterContentObserver(android.database.ContentObserver observer) {}
}
