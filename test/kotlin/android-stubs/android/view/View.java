package android.view;

public class View {
  public void getLocationOnScreen(int[] outLocation) {}
}
