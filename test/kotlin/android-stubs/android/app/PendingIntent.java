package android.app;

public final class PendingIntent {
  public static class CanceledException extends Exception {}
  public void send(android.content.Context context, int code, android.content.Intent intent) throws CanceledException {}
}
