package com.ostrel.norvik.platform

import android.app.Notification
import android.app.RemoteInput
import android.content.Context
import android.content.Intent
import android.graphics.Bitmap
import android.graphics.drawable.Icon
import android.os.Build
import android.os.Bundle
import android.service.notification.NotificationListenerService
import android.service.notification.StatusBarNotification
import android.util.LruCache
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.Executors

/**
 * The notification-listener service the system binds once the user grants notification access
 * (declared in this module's AndroidManifest.xml). It turns each posted or removed notification
 * into a plain map and hands it to whoever listens (NotificationsModule), and keeps the shown
 * notifications by id so that a reply can reach the right one.
 */
class NotificationCatcher : NotificationListenerService() {
  override fun onListenerConnected() {
    shown.clear()
    try {
      activeNotifications?.forEach { shown[it.id] = it }
    } catch (e: SecurityException) {
      // Access was withdrawn between binding and this call.
    }
  }

  override fun onNotificationPosted(sbn: StatusBarNotification) {
    shown[sbn.id] = sbn
    deliver(sbn, removed = false)
  }

  override fun onNotificationRemoved(sbn: StatusBarNotification) {
    val current = shown[sbn.id]
    if (current != null && current.key == sbn.key) shown.remove(sbn.id, current)
    deliver(sbn, removed = true)
  }

  private fun deliver(sbn: StatusBarNotification, removed: Boolean) {
    val listener = sink ?: return
    val context = applicationContext
    // Icons and pictures are encoded off the main thread, one notification after the other.
    worker.execute {
      try {
        listener(eventOf(context, sbn, removed))
      } catch (e: Exception) {
        // One broken notification must not stop the others.
      }
    }
  }

  companion object {
    /** Receives every later notification event; set while JavaScript listens. */
    @Volatile
    var sink: ((Map<String, Any?>) -> Unit)? = null

    /** The notifications on screen, by id (the last one posted wins when two apps share an id). */
    private val shown = ConcurrentHashMap<Int, StatusBarNotification>()

    private val worker = Executors.newSingleThreadExecutor()
    private val appIcons = LruCache<String, String>(64)

    /**
     * Sends `text` as the direct reply of the notification with this id. False when no such
     * notification is shown; throws when it takes no replies or its app refused the reply.
     */
    fun reply(context: Context, id: Int, text: String): Boolean {
      val sbn = shown[id] ?: return false
      val action = replyAction(sbn.notification)
        ?: throw IllegalStateException("Notification $id does not accept replies")
      val inputs = action.remoteInputs
      val results = Bundle()
      for (input in inputs) if (input.allowFreeFormInput) results.putCharSequence(input.resultKey, text)
      val intent = Intent()
      RemoteInput.addResultsToIntent(inputs, intent, results)
      action.actionIntent.send(context, 0, intent)
      return true
    }

    private fun replyAction(notification: Notification): Notification.Action? =
      notification.actions?.firstOrNull { action ->
        action.actionIntent != null && action.remoteInputs?.any { it.allowFreeFormInput } == true
      }

    private fun eventOf(context: Context, sbn: StatusBarNotification, removed: Boolean): Map<String, Any?> {
      val extras = sbn.notification.extras ?: Bundle.EMPTY
      val picture = if (removed) null else picture(context, extras)
      return mapOf(
        "id" to sbn.id,
        "packageName" to sbn.packageName,
        "removed" to removed,
        "canReply" to (replyAction(sbn.notification) != null),
        "hasPicture" to (picture != null),
        "picture" to picture,
        "title" to extras.getCharSequence(Notification.EXTRA_TITLE)?.toString(),
        "content" to (
          extras.getCharSequence(Notification.EXTRA_TEXT) ?: extras.getCharSequence(Notification.EXTRA_BIG_TEXT)
          )?.toString(),
        "appIcon" to if (removed) null else appIcon(context, sbn.packageName)
      )
    }

    private fun picture(context: Context, extras: Bundle): String? {
      val bitmap: Bitmap? = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
        extras.getParcelable(Notification.EXTRA_PICTURE, Bitmap::class.java)
      } else {
        @Suppress("DEPRECATION")
        extras.getParcelable(Notification.EXTRA_PICTURE)
      }
      if (bitmap != null) return Images.bitmapToBase64Png(bitmap)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
        val icon: Icon? = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
          extras.getParcelable(Notification.EXTRA_PICTURE_ICON, Icon::class.java)
        } else {
          @Suppress("DEPRECATION")
          extras.getParcelable(Notification.EXTRA_PICTURE_ICON)
        }
        val drawable = icon?.loadDrawable(context) ?: return null
        return Images.drawableToBase64Png(drawable, Images.PICTURE_PX)
      }
      return null
    }

    private fun appIcon(context: Context, packageName: String): String? {
      appIcons.get(packageName)?.let { return it }
      val icon = try {
        Images.drawableToBase64Png(context.packageManager.getApplicationIcon(packageName))
      } catch (e: Exception) {
        null
      } ?: return null
      appIcons.put(packageName, icon)
      return icon
    }
  }
}
