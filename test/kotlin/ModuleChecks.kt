// Checks of the module's plain-Kotlin parts, run on the JVM by test/kotlinModule.test.ts after the
// compile (the Android stand-ins have no behaviour, so only code that needs none is run here).
package com.ostrel.norvik.platform

private fun check(condition: Boolean, what: String) {
  if (!condition) throw AssertionError(what)
}

fun main() {
  val ids = NotificationIds()
  // Two apps posting with the same id: StatusBarNotification.key tells them apart.
  val zalo = ids.idOf("0|com.zing.zalo|1|null|10123")
  val orca = ids.idOf("0|com.facebook.orca|1|null|10456")
  check(zalo != orca, "two apps' notifications with one id share a number")
  check(ids.idOf("0|com.zing.zalo|1|null|10123") == zalo, "a key's number changed")
  check(ids.keyOf(orca) == "0|com.facebook.orca|1|null|10456", "a number leads to another key")
  check(ids.keyOf(999) == null, "an unknown number leads to a key")

  // The listener's backlog: kept in order from the connection until the first listener, then live.
  val backlog = ListenerBacklog<String>(3)
  check(backlog.connected(listOf("a")).isEmpty(), "the shade at connection went out with no listener")
  check(!backlog.offer("b") { listOf("a", "b") }, "an event went out with no listener")
  check(backlog.attach { listOf("shade") } == listOf("a", "b"), "the first listener missed what was kept")
  check(backlog.offer("c") { emptyList() }, "a live event was kept")
  backlog.detach()
  check(!backlog.offer("d") { emptyList() }, "an event went out after the listener left")
  check(backlog.attach { listOf("a", "c", "d") } == listOf("a", "c", "d"), "a later listener did not start from the shade")
  check(backlog.connected(listOf("x")) == listOf("x"), "a new connection did not hand the shade to the listener")
  val flood = ListenerBacklog<Int>(2)
  flood.connected(emptyList())
  for (i in 1..5) flood.offer(i) { listOf(4, 5) }
  check(flood.attach { emptyList() } == listOf(4, 5), "past its bound the backlog is not the shade")

  val own = IconCache.Key("com.example.game", null, 20401, 1_700_000_000_000)
  val work = own.copy(profile = 10)
  val updated = own.copy(versionCode = 20500, updateTimeMillis = 1_710_000_000_000)
  val names = setOf(own.fileName, work.fileName, updated.fileName)
  check(names.size == 3, "a profile or an update shares a cached icon: $names")
  check(updated.fileName.startsWith(own.prefix) && !work.fileName.startsWith(own.prefix), "prefixes: $names")
  // A work app installed in that profile alone reads its version from the phone's package: an update is a new file.
  val workUpdated = work.copy(versionCode = 20500, updateTimeMillis = 1_710_000_000_000)
  check(workUpdated.fileName != work.fileName && workUpdated.fileName.startsWith(work.prefix), "work update: ${workUpdated.fileName}")
  // A second launcher activity of a package has icons of its own, kept apart from the package's first.
  val scan = own.copy(activity = "com.example.game.ScanActivity")
  check(scan.fileName != own.fileName && !scan.fileName.startsWith(own.prefix) && !own.fileName.startsWith(scan.prefix), "activity icons: ${scan.fileName}")
  // The HOME intent: in front unless it brought the launcher's task forward; other intents are not Home.
  val home = setOf("android.intent.category.HOME", "android.intent.category.DEFAULT")
  check(homePressOf("android.intent.action.MAIN", home, 0x10000000) == true, "Home on the home screen")
  check(homePressOf("android.intent.action.MAIN", home, 0x10400000) == false, "Home from another app")
  check(homePressOf("android.intent.action.MAIN", setOf("android.intent.category.LAUNCHER"), 0) == null, "the app's icon")
  check(homePressOf("android.intent.action.VIEW", home, 0) == null, "another action")
  check(homePressOf("android.intent.action.MAIN", null, 0) == null, "no categories")
  // Icon packs: names that stay inside a folder, attribute values written back out escaped.
  check(isDrawableName("calendar_12") && !isDrawableName("../x") && !isDrawableName(""), "drawable names")
  check(isPackageName("com.example.icons") && !isPackageName("com/../x"), "package names")
  check(xmlEscape("a&b<\"c\">") == "a&amp;b&lt;&quot;c&quot;&gt;", "escaped: ${xmlEscape("a&b<\"c\">")}")
  // An icon's older copies go when a new one is drawn; another package whose name begins the same
  // way keeps its own ("com.a" against "com.a_own" and "com.a_10", a second activity's).
  val a = IconCache.Key("com.a", null, 2, 200)
  val older = IconCache.Key("com.a", null, 1, 100).fileName
  val others = listOf(
    IconCache.Key("com.a_own", null, 1, 100).fileName,
    IconCache.Key("com.a_10", 5, 1, 100).fileName,
    IconCache.Key("com.a", 10, 1, 100).fileName,
    IconCache.Key("com.a", null, 1, 100, "com.a.Second").fileName,
  )
  check(isCachedCopy(older, a.prefix, IconCache.APP_ICON_REST), "an older copy is kept: $older")
  for (other in others) check(!isCachedCopy(other, a.prefix, IconCache.APP_ICON_REST), "another app's icon taken for com.a's: $other")
  check(isCachedCopy("com.p_3_4_d_clock.png", "com.p_", PACK_PICTURE_REST), "a pack's older picture is kept")
  check(!isCachedCopy("com.p_x_3_4_d_clock.png", "com.p_", PACK_PICTURE_REST), "another pack's picture taken for com.p's")
  check(!isCachedCopy("com.p_1_3_4_d_clock.png", "com.p_", PACK_PICTURE_REST), "pack com.p_1's picture taken for com.p's")

  // A pin request whose listener fails (its React context gone) stays waiting, and the caller goes on.
  val requests = WaitingRequests<String>()
  requests.listener = { _, _ -> throw IllegalStateException("React context lost") }
  val pinId = requests.add("shortcut")
  check(requests.pending() == listOf(pinId to "shortcut"), "a request was lost with its listener's failure")
  check(requests.take(pinId) == "shortcut" && requests.take(pinId) == null, "a request answered twice")
  println("module checks passed")
}
