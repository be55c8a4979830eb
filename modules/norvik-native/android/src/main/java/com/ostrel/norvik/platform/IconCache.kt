package com.ostrel.norvik.platform

import android.content.Context
import android.graphics.drawable.Drawable
import java.io.File
import java.io.FileOutputStream
import java.security.MessageDigest

/**
 * Launcher icons drawn once per app version and kept as PNG files in the app's cache folder, so a
 * new process shows them from disk instead of drawing every icon again. A file is named by package,
 * profile, version code and update time: an update makes a new file and the old one goes.
 */
/**
 * Whether `name` is a cached file of the item whose names begin with `prefix`: what follows the prefix
 * must be exactly what that item's names carry after it (`rest`: version, time stamp), so a package
 * whose name only begins the same way ("com.a" and "com.a_own", "com.a_10") is never taken for it.
 */
internal fun isCachedCopy(name: String, prefix: String, rest: Regex): Boolean =
  name.startsWith(prefix) && rest.matches(name.substring(prefix.length))

internal object IconCache {
  data class Key(
    val packageName: String,
    val profile: Long?,
    val versionCode: Long,
    val updateTimeMillis: Long,
    /** A package's second or later launcher activity (its class name); null for its first. */
    val activity: String? = null
  ) {
    /** Package and class names are letters, digits, '_', '$' and '.', so the name stays inside the folder. */
    val prefix: String get() = "$packageName${activity?.let { "-$it" } ?: ""}_${profile ?: "own"}_"
    val fileName: String get() = "$prefix${versionCode}_$updateTimeMillis.png"
  }

  private val PACKAGE_NAME = Regex("[A-Za-z0-9_]+(\\.[A-Za-z0-9_]+)*")

  /** After an app icon's prefix: version code and update time. */
  val APP_ICON_REST = Regex("-?\\d+_-?\\d+\\.png")

  /** After a shortcut icon's prefix: the time the shortcut last changed. */
  val SHORTCUT_ICON_REST = Regex("-?\\d+\\.png")
  private val CLASS_NAME = Regex("[A-Za-z0-9_$]+(\\.[A-Za-z0-9_$]+)*")

  /**
   * The file URI of the key's icon, drawing it with `draw` when the cache has none; null when the
   * package name is not one or the app has no icon to draw.
   */
  fun uri(context: Context, key: Key, draw: () -> Drawable?): String? {
    if (!PACKAGE_NAME.matches(key.packageName)) return null
    if (key.activity != null && !CLASS_NAME.matches(key.activity)) return null
    return cached(File(context.cacheDir, "icons"), key.prefix, key.fileName, APP_ICON_REST, draw)
  }

  /**
   * The file URI of an app shortcut's own icon, drawn with `draw` when the cache has none. A file is
   * named by package, profile, a digest of the shortcut's id (any text) and the time the shortcut
   * last changed: a changed shortcut makes a new file and the old one goes.
   */
  fun shortcutUri(
    context: Context,
    packageName: String,
    profile: Long?,
    shortcutId: String,
    lastChanged: Long,
    draw: () -> Drawable?
  ): String? {
    if (!PACKAGE_NAME.matches(packageName)) return null
    val digest = MessageDigest.getInstance("SHA-256").digest(shortcutId.toByteArray(Charsets.UTF_8))
    val id = digest.take(12).joinToString("") { "%02x".format(it) }
    val prefix = "${packageName}_${profile ?: "own"}_${id}_"
    return cached(File(context.cacheDir, "shortcut-icons"), prefix, "$prefix$lastChanged.png", SHORTCUT_ICON_REST, draw)
  }

  private fun cached(folder: File, prefix: String, fileName: String, rest: Regex, draw: () -> Drawable?): String? {
    val file = File(folder, fileName)
    if (file.isFile && file.length() > 0) return fileUri(file)
    val drawable = try {
      draw()
    } catch (e: Exception) {
      null
    } ?: return null
    val bytes = Images.drawableToPng(drawable) ?: return null
    if (!folder.isDirectory && !folder.mkdirs()) return null
    // Written beside, then renamed: a reader never sees half a file, and two writers end with one.
    val part = File.createTempFile(prefix, ".part", folder)
    try {
      FileOutputStream(part).use { it.write(bytes) }
      if (!part.renameTo(file)) return null
    } finally {
      part.delete()
    }
    folder.listFiles { f -> f.name != fileName && isCachedCopy(f.name, prefix, rest) }?.forEach { it.delete() }
    return fileUri(file)
  }

  private fun fileUri(file: File): String = "file://${file.absolutePath}"
}
