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
 */
class PinShortcutActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val apps = getSystemService(Context.LAUNCHER_APPS_SERVICE) as LauncherApps
      val request = apps.getPinItemRequest(intent)
      if (request != null && request.requestType == LauncherApps.PinItemRequest.REQUEST_TYPE_SHORTCUT && request.isValid) {
        PinRequests.add(request)
        packageManager.getLaunchIntentForPackage(packageName)?.let {
          it.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK or Intent.FLAG_ACTIVITY_REORDER_TO_FRONT)
          startActivity(it)
        }
      }
    }
    finish()
  }
}
