package android.app;

public class Activity extends android.content.Context {
  public void startActivityForResult(android.content.Intent intent, int requestCode) {}
  public android.view.Window getWindow() { return null; }
  protected void onCreate(android.os.Bundle savedInstanceState) {}
  public android.content.Intent getIntent() { return null; }
  public void finish() {}
}
