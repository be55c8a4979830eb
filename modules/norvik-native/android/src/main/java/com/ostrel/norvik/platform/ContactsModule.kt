package com.ostrel.norvik.platform

import android.content.ActivityNotFoundException
import android.content.ClipData
import android.content.ClipboardManager
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.provider.ContactsContract
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The contacts provider (people with their phone numbers, read with READ_CONTACTS), the apps that
 * dial, write messages and e-mails and add a contact, and the clipboard.
 */
class ContactsModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("NorvikContacts")

    AsyncFunction("getContacts") { readContacts(context) }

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
