package android.graphics;

public class PorterDuff {
  public enum Mode { SRC_IN, DST_IN, DST_OUT, SRC_OVER }
}
