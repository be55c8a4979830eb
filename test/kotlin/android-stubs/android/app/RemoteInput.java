package android.app;

public final class RemoteInput {
  public boolean getAllowFreeFormInput() { return false; }
  public String getResultKey() { return null; }
  public static void addResultsToIntent(RemoteInput[] remoteInputs, android.content.Intent intent, android.os.Bundle results) {}
}
