package android.system;

public final class Os { public static StructStat stat(String path) throws ErrnoException { return null; } }
