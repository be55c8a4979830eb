package com.ostrel.norvik.platform

import android.content.ActivityNotFoundException
import android.content.ClipData
import android.content.ClipboardManager
import android.content.ContentResolver
import android.content.Context
import android.content.Intent
import android.database.ContentObserver
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.provider.ContactsContract
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The contacts provider (people with their phone numbers, read with READ_CONTACTS), the apps that
 * dial, write messages and e-mails and add a contact, and the clipboard. While the launcher listens
 * for "onContactsChange", a ContentObserver on the provider tells it of every change.
 */
class ContactsModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private var observer: ContentObserver? = null

  /** The resolver the observer was registered with: it is unregistered there, React context or not. */
  private var observerResolver: ContentResolver? = null

  override fun definition() = ModuleDefinition {
    Name("NorvikContacts")

    Events("onContactsChange")

    AsyncFunction("getContacts") { readContacts(context) }

    OnStartObserving("onContactsChange") { observe() }
    OnStopObserving("onContactsChange") { stopObserving() }
    OnDestroy { stopObserving() }

    AsyncFunction("dial") { number: String -> start(Intent(Intent.ACTION_DIAL, Uri.parse("tel:" + Uri.encode(number)))) }

    AsyncFunction("message") { number: String ->
      start(Intent(Intent.ACTION_SENDTO, Uri.parse("smsto:" + Uri.encode(number))))
    }

    AsyncFunction("writeEmail") { address: String ->
      start(Intent(Intent.ACTION_SENDTO, Uri.parse("mailto:" + Uri.encode(address, "@"))))
    }

    AsyncFunction("addContact") { number: String ->
      val insert = Intent(Intent.ACTION_INSERT)
        .setType(ContactsContract.RawContacts.CONTENT_TYPE)
        .putExtra(ContactsContract.Intents.Insert.PHONE, number)
      start(insert)
    }

    AsyncFunction("setClipboardText") { text: String ->
      val clipboard = context.getSystemService(Context.CLIPBOARD_SERVICE) as ClipboardManager
      clipboard.setPrimaryClip(ClipData.newPlainText("Norvik", text))
    }
  }

  /**
   * Watches the whole provider (people, their numbers and names, from any app or a sync): each change
   * is sent on the main thread. ContentObserver and registerContentObserver are API 1 and
   * ContactsContract.AUTHORITY_URI API 5, so no level check; onChange(Boolean) is what every level
   * calls in the end (the Uri overloads of API 16 and 30 call it by default).
   */
  private fun observe() {
    if (observer != null) return
    val watcher = object : ContentObserver(Handler(Looper.getMainLooper())) {
      override fun onChange(selfChange: Boolean) {
        sendEvent("onContactsChange", emptyMap<String, Any?>())
      }
    }
    val resolver = context.contentResolver
    try {
      resolver.registerContentObserver(ContactsContract.AUTHORITY_URI, true, watcher)
      observer = watcher
      observerResolver = resolver
    } catch (_: SecurityException) {
      // No provider to watch for this user: there is nothing to be told, and reading fails as well.
    }
  }

  private fun stopObserving() {
    val watcher = observer ?: return
    observer = null
    val resolver = observerResolver ?: return
    observerResolver = null
    // On destroy the React context may be gone already: a lookup through it would leave the observer
    // registered, calling into a dead module at every change.
    resolver.unregisterContentObserver(watcher)
  }

  /** Starts another app's screen from the launcher; false when no app takes the intent. */
  private fun start(intent: Intent): Boolean {
    val activity = appContext.currentActivity
    return try {
      if (activity != null) activity.startActivity(intent)
      else context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      true
    } catch (_: ActivityNotFoundException) {
      false
    }
  }

  companion object {
    private val PHONE_COLUMNS = arrayOf(
      ContactsContract.CommonDataKinds.Phone.CONTACT_ID,
      ContactsContract.CommonDataKinds.Phone.DISPLAY_NAME,
      ContactsContract.CommonDataKinds.Phone.NUMBER,
    )
    private val PERSON_COLUMNS = arrayOf(ContactsContract.Contacts._ID, ContactsContract.Contacts.DISPLAY_NAME)

    /** Every person with a name, each with their numbers, in the order of their names. */
    fun readContacts(ctx: Context): List<Map<String, Any>> {
      val resolver = ctx.contentResolver
      val numbers = LinkedHashMap<String, MutableList<String>>()
      resolver.query(ContactsContract.CommonDataKinds.Phone.CONTENT_URI, PHONE_COLUMNS, null, null, null)?.use { rows ->
        while (rows.moveToNext()) {
          val id = rows.getString(0) ?: continue
          val number = rows.getString(2) ?: continue
          val list = numbers.getOrPut(id) { mutableListOf() }
          if (!list.contains(number)) list.add(number)
        }
      }
      val people = mutableListOf<Map<String, Any>>()
      resolver.query(
        ContactsContract.Contacts.CONTENT_URI,
        PERSON_COLUMNS,
        null,
        null,
        ContactsContract.Contacts.DISPLAY_NAME + " ASC",
      )?.use { rows ->
        while (rows.moveToNext()) {
          val id = rows.getString(0) ?: continue
          val name = rows.getString(1)?.trim().orEmpty()
          if (name.isEmpty()) continue
          people.add(mapOf("id" to id, "name" to name, "phoneNumbers" to (numbers[id] ?: emptyList<String>())))
        }
      }
      return people
    }
  }
}
