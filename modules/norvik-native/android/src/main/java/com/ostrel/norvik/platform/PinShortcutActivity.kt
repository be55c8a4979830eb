package com.ostrel.norvik.platform

import android.app.Activity
import android.content.Context
import android.content.Intent
import android.content.pm.LauncherApps
import android.os.Build
import android.os.Bundle

/**
 * Takes another app's request to pin a shortcut (the system sends CONFIRM_PIN_SHORTCUT to the home
 * app, Android 8 and later): the request waits in PinRequests for the launcher's confirm sheet, and the
 * launcher comes to the front to show it.
 *
 * The activity is exported, so any app can start it with any extras: an intent whose request cannot be
 * read (a foreign Parcelable under the request's key, a malformed parcel) is dropped here, never
 * allowed to take the home app's process down.
 */
class PinShortcutActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val request = pinRequestOf(intent)
      if (request != null) {
        PinRequests.add(request)
        packageManager.getLaunchIntentForPackage(packageName)?.let {
          it.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_REORDER_TO_FRONT)
          startActivity(it)
        }
      }
    }
    finish()
  }

  /** The intent's valid shortcut request; null for any other request or an intent that cannot be read. */
  private fun pinRequestOf(intent: Intent?): LauncherApps.PinItemRequest? {
    if (intent == null || Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return null
    return try {
      val apps = getSystemService(Context.LAUNCHER_APPS_SERVICE) as LauncherApps
      apps.getPinItemRequest(intent)?.takeIf {
        it.requestType == LauncherApps.PinItemRequest.REQUEST_TYPE_SHORTCUT && it.isValid
      }
    } catch (e: RuntimeException) {
      // BadParcelableException, ClassCastException, or a request whose binder is already dead.
      null
    }
  }
}
