package com.ostrel.norvik.platform

import android.app.Notification
import android.app.RemoteInput
import android.content.ComponentName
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
 * notifications by their key so that a reply reaches the notification it was written for.
 */
class NotificationCatcher : NotificationListenerService() {
  override fun onListenerConnected() {
    connected = true
    shown.clear()
    try {
      activeNotifications?.forEach { shown[it.key] = it }
    } catch (e: SecurityException) {
      // Access was withdrawn between binding and this call.
    }
  }

  override fun onListenerDisconnected() {
    connected = false
    shown.clear()
    // The system unbinds on an update, a force-stop or a crash of its own; while access stays
    // granted, ask to be bound again rather than leave the panel silent (without access it is ignored).
    rebind(ComponentName(this, NotificationCatcher::class.java))
  }

  override fun onNotificationPosted(sbn: StatusBarNotification) {
    shown[sbn.key] = sbn
    deliver(sbn, removed = false)
  }

  override fun onNotificationRemoved(sbn: StatusBarNotification) {
    shown.remove(sbn.key)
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

    /** Whether the system has the listener bound now. */
    @Volatile
    var connected = false
      private set

    /** The notifications on screen, by StatusBarNotification.key (package, user, id and tag). */
    private val shown = ConcurrentHashMap<String, StatusBarNotification>()

    /** The number JavaScript knows a key by: the same for the life of the process. */
    val ids = NotificationIds()

    private val worker = Executors.newSingleThreadExecutor()
    private val appIcons = LruCache<String, String>(64)

    /** Asks the system to bind the listener again, when access is granted and it is not bound. */
    fun requestRebindIfNeeded(context: Context): Boolean {
      if (connected) return false
      return rebind(ComponentName(context, NotificationCatcher::class.java))
    }

    private fun rebind(component: ComponentName): Boolean = try {
      NotificationListenerService.requestRebind(component)
      true
    } catch (e: RuntimeException) {
      // A SecurityException when access was withdrawn meanwhile, or the system service is gone.
      false
    }

    /**
     * Sends `text` as the direct reply of the notification JavaScript knows by `id`. False when no
     * such notification is shown; throws when it takes no replies or its app refused the reply.
     */
    fun reply(context: Context, id: Int, text: String): Boolean {
      val key = ids.keyOf(id) ?: return false
      val sbn = shown[key] ?: return false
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
      val picture = if (removed) null else pictureOrNull(context, extras)
      return mapOf(
        "id" to ids.idOf(sbn.key),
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

    /** A picture that cannot be read or drawn costs the picture only, never the notification. */
    private fun pictureOrNull(context: Context, extras: Bundle): String? = try {
      picture(context, extras)
    } catch (e: Exception) {
      null
    } catch (e: OutOfMemoryError) {
      null
    }

    private fun picture(context: Context, extras: Bundle): String? {
      val bitmap = parcelable(extras, Notification.EXTRA_PICTURE, Bitmap::class.java)
      if (bitmap != null) return Images.bitmapToBase64Png(bitmap)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
        val icon = parcelable(extras, Notification.EXTRA_PICTURE_ICON, Icon::class.java)
        val drawable = icon?.loadDrawable(context) ?: return null
        return Images.drawableToBase64Png(drawable, Images.PICTURE_PX)
      }
      return null
    }

    /**
     * The typed getParcelable throws on Android 13 for some stored values; from 14 on it is sound.
     * Before that the untyped call, checked here, is the safe one.
     */
    private fun <T> parcelable(extras: Bundle, key: String, type: Class<T>): T? =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
        extras.getParcelable(key, type)
      } else {
        @Suppress("DEPRECATION")
        extras.getParcelable<android.os.Parcelable>(key)?.let { if (type.isInstance(it)) type.cast(it) else null }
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

/**
 * Stable numbers for notification keys: the first key seen gets 1, the next 2, and a key keeps its
 * number for the life of the process, so a reply written for one app's notification can never reach
 * another app's notification that happens to use the same id.
 */
class NotificationIds {
  private val byKey = HashMap<String, Int>()
  private val byId = HashMap<Int, String>()
  private var next = 1

  @Synchronized
  fun idOf(key: String): Int = byKey.getOrPut(key) {
    val id = next++
    byId[id] = key
    id
  }

  @Synchronized
  fun keyOf(id: Int): String? = byId[id]
}
