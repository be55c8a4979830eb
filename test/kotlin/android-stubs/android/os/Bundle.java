package android.os;

public final class Bundle {
  public static final Bundle EMPTY = new Bundle();
  public CharSequence getCharSequence(String key) { return null; }
  public void putCharSequence(String key, CharSequence value) {}
  @Deprecated public <T extends Parcelable> T getParcelable(String key) { return null; }
  public <T> T getParcelable(String key, Class<T> clazz) { return null; }
}
