package android.provider;

// API 5: the contacts provider's contract.
public final class ContactsContract {
  public static final android.net.Uri AUTHORITY_URI = null;

  public static final class Contacts {
    public static final android.net.Uri CONTENT_URI = null;
    public static final String _ID = "_id";
    public static final String DISPLAY_NAME = "display_name";
  }

  public static final class RawContacts {
    public static final String CONTENT_TYPE = "vnd.android.cursor.dir/raw_contact";
  }

  public static final class CommonDataKinds {
    public static final class Phone {
      public static final android.net.Uri CONTENT_URI = null;
      public static final String CONTACT_ID = "contact_id";
      public static final String DISPLAY_NAME = "display_name";
      public static final String NUMBER = "data1";
    }
  }

  public static final class Intents {
    public static final class Insert {
      public static final String PHONE = "phone";
    }
  }
}
