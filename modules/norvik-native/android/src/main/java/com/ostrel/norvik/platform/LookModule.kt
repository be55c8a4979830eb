package com.ostrel.norvik.platform

import android.content.Context
import android.content.pm.PackageManager
import android.graphics.Color
import android.graphics.drawable.AdaptiveIconDrawable
import android.graphics.drawable.Drawable
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.io.File
import java.io.FileOutputStream

/**
 * How icons look: the installed icon packs, their appfilters and pictures (IconPacks), and apps'
 * monochrome layers for themed icons (Android 13's AdaptiveIconDrawable.getMonochrome). Pictures
 * cross as file:// URIs of PNGs in the cache folder, as the launcher icons do.
 */
class LookModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("NorvikLook")

    AsyncFunction("listIconPacks") { actions: List<String> -> IconPacks.list(context, actions) }

    AsyncFunction("readAppFilter") { pack: String -> IconPacks.readAppFilter(context, pack) }

    AsyncFunction("getPackIcon") { pack: String, request: Map<String, Any?> ->
      val ctx = context
      IconPacks.iconUri(ctx, pack, request) { app -> ownIcon(ctx, app) }
    }

    AsyncFunction("getMonochromeIcon") { packageName: String, profile: Double? ->
      // Another profile's apps are drawn with the profile's badge; their themed icon is not drawn here.
      if (profile != null) return@AsyncFunction null
      monochromeUri(context, packageName)
    }
  }

  private fun ownIcon(ctx: Context, packageName: String): Drawable? = try {
    ctx.packageManager.getApplicationIcon(packageName)
  } catch (e: PackageManager.NameNotFoundException) {
    null
  }

  /** The app's monochrome layer drawn white on transparent, kept per app version; null without one. */
  private fun monochromeUri(ctx: Context, packageName: String): String? {
    // getMonochrome came with Android 13 (API level 33); AdaptiveIconDrawable with 8 (26).
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) return null
    if (!isPackageName(packageName)) return null
    val pm = ctx.packageManager
    val info = try {
      @Suppress("DEPRECATION")
      pm.getPackageInfo(packageName, 0)
    } catch (e: PackageManager.NameNotFoundException) {
      return null
    }
    val folder = File(ctx.cacheDir, "monochrome")
    val prefix = "${packageName}_"
    val file = File(folder, "$prefix${info.longVersionCode}_${info.lastUpdateTime}.png")
    if (file.isFile && file.length() > 0) return "file://${file.absolutePath}"
    val icon = ownIcon(ctx, packageName) as? AdaptiveIconDrawable ?: return null
    val layer = icon.monochrome ?: return null
    val drawable = layer.mutate()
    drawable.setTint(Color.WHITE)
    val bytes = Images.drawableToPng(drawable) ?: return null
    if (!folder.isDirectory && !folder.mkdirs()) return null
    val part = File.createTempFile(prefix, ".part", folder)
    try {
      FileOutputStream(part).use { it.write(bytes) }
      if (!part.renameTo(file)) return null
    } finally {
      part.delete()
    }
    folder.listFiles { f -> f.name != file.name && isCachedCopy(f.name, prefix, IconCache.APP_ICON_REST) }
      ?.forEach { it.delete() }
    return "file://${file.absolutePath}"
  }
}
