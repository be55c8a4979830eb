package android.app;

public final class PendingIntent {
  public static class CanceledException extends Exception {}
  public interface OnFinished {
    void onSendFinished(PendingIntent pendingIntent, android.content.Intent intent, int resultCode, String resultData, android.os.Bundle resultExtras);
  }
  public void send(android.content.Context context, int code, android.content.Intent intent) throws CanceledException {}
  /** API 23 (the options). */
  public void send(android.content.Context context, int code, android.content.Intent intent, OnFinished onFinished, android.os.Handler handler, String requiredPermission, android.os.Bundle options) throws CanceledException {}
}
