package android.system;

public final class StructStat { public final long st_size = 0; public final int st_mode = 0; }
