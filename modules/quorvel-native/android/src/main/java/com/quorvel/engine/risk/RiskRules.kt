// How risky an installed app looks from what it asks for and where it came from. Permissions
// that the app's kind explains (a map asking for location) weigh nothing; the rest add up, and
// a few combinations known from malware families weigh extra and set a floor. The simulated
// device ranks apps with the same rules; the shared vectors hold both to the same scores.
package com.quorvel.engine.risk

enum class RiskLevel(val floor: Int) { SAFE(0), LOW(15), MEDIUM(35), HIGH(60), CRITICAL(80) }

enum class AppCategory {
    MESSAGING, SMS, DIALER, SOCIAL, NAVIGATION, CAMERA, FINANCE, SHOPPING, TRAVEL, FITNESS,
    MEDIA, PRODUCTIVITY, BROWSER, PASSWORDS, EDUCATION, GAME, UTILITY,
}

data class RiskAssessment(val level: RiskLevel, val score: Int, val reasons: List<RiskReason>)

object RiskRules {
    private class Weight(val points: Int, val reason: RiskReason, val personal: Boolean = false)

    // In the order the reasons are listed.
    private val weights = linkedMapOf(
        "READ_SMS" to Weight(25, RiskReason.READS_SMS, personal = true),
        "RECEIVE_SMS" to Weight(20, RiskReason.INTERCEPTS_SMS, personal = true),
        "SEND_SMS" to Weight(20, RiskReason.SENDS_SMS, personal = true),
        "READ_CALL_LOG" to Weight(20, RiskReason.READS_CALL_LOG, personal = true),
        "READ_CONTACTS" to Weight(15, RiskReason.READS_CONTACTS, personal = true),
        "ACCESS_FINE_LOCATION" to Weight(15, RiskReason.PRECISE_LOCATION, personal = true),
        "ACCESS_BACKGROUND_LOCATION" to Weight(15, RiskReason.BACKGROUND_LOCATION, personal = true),
        "ACCESS_COARSE_LOCATION" to Weight(8, RiskReason.APPROXIMATE_LOCATION, personal = true),
        "RECORD_AUDIO" to Weight(15, RiskReason.RECORDS_AUDIO, personal = true),
        "CAMERA" to Weight(8, RiskReason.CAMERA, personal = true),
        "GET_ACCOUNTS" to Weight(8, RiskReason.LISTS_ACCOUNTS, personal = true),
        "READ_CALENDAR" to Weight(8, RiskReason.READS_CALENDAR, personal = true),
        "BODY_SENSORS" to Weight(8, RiskReason.BODY_SENSORS, personal = true),
        "READ_PHONE_STATE" to Weight(5, RiskReason.READS_PHONE_STATE, personal = true),
        "CALL_PHONE" to Weight(10, RiskReason.PLACES_CALLS),
        "BIND_ACCESSIBILITY_SERVICE" to Weight(30, RiskReason.ACCESSIBILITY),
        "BIND_DEVICE_ADMIN" to Weight(25, RiskReason.DEVICE_ADMIN),
        "BIND_NOTIFICATION_LISTENER_SERVICE" to Weight(20, RiskReason.READS_NOTIFICATIONS),
        "SYSTEM_ALERT_WINDOW" to Weight(15, RiskReason.DRAWS_OVER_APPS),
        "REQUEST_INSTALL_PACKAGES" to Weight(15, RiskReason.INSTALLS_APPS),
        "PACKAGE_USAGE_STATS" to Weight(10, RiskReason.WATCHES_APP_USAGE),
        "MANAGE_EXTERNAL_STORAGE" to Weight(10, RiskReason.ALL_FILES),
        "WRITE_SETTINGS" to Weight(5, RiskReason.CHANGES_SETTINGS),
        "QUERY_ALL_PACKAGES" to Weight(5, RiskReason.LISTS_APPS),
        "REQUEST_IGNORE_BATTERY_OPTIMIZATIONS" to Weight(5, RiskReason.IGNORES_BATTERY_LIMITS),
        "RECEIVE_BOOT_COMPLETED" to Weight(2, RiskReason.STARTS_AT_BOOT),
    )

    private val location = listOf("ACCESS_FINE_LOCATION", "ACCESS_COARSE_LOCATION")

    private val explained: Map<AppCategory, Set<String>> = mapOf(
        AppCategory.MESSAGING to setOf("READ_CONTACTS", "RECORD_AUDIO", "CAMERA", "READ_PHONE_STATE", "GET_ACCOUNTS") + location,
        AppCategory.SMS to setOf("READ_SMS", "RECEIVE_SMS", "SEND_SMS", "READ_CONTACTS", "READ_PHONE_STATE", "CAMERA", "RECORD_AUDIO"),
        AppCategory.DIALER to setOf("READ_CALL_LOG", "READ_CONTACTS", "CALL_PHONE", "READ_PHONE_STATE", "RECORD_AUDIO"),
        AppCategory.SOCIAL to setOf("CAMERA", "RECORD_AUDIO", "READ_CONTACTS") + location,
        AppCategory.NAVIGATION to setOf("ACCESS_BACKGROUND_LOCATION", "RECORD_AUDIO") + location,
        AppCategory.CAMERA to setOf("CAMERA", "RECORD_AUDIO") + location,
        AppCategory.FINANCE to setOf("CAMERA", "READ_CONTACTS", "READ_PHONE_STATE") + location,
        AppCategory.SHOPPING to setOf("CAMERA", "RECORD_AUDIO") + location,
        AppCategory.TRAVEL to setOf("CAMERA") + location,
        AppCategory.FITNESS to setOf("ACCESS_BACKGROUND_LOCATION", "BODY_SENSORS") + location,
        AppCategory.MEDIA to setOf("RECORD_AUDIO"),
        AppCategory.PRODUCTIVITY to setOf("READ_CONTACTS", "READ_CALENDAR", "GET_ACCOUNTS", "CAMERA", "RECORD_AUDIO"),
        AppCategory.BROWSER to setOf("CAMERA", "RECORD_AUDIO") + location,
        // Autofill on older Android versions works through accessibility and an overlay.
        AppCategory.PASSWORDS to setOf("BIND_ACCESSIBILITY_SERVICE", "SYSTEM_ALERT_WINDOW", "CAMERA"),
        AppCategory.EDUCATION to setOf("RECORD_AUDIO", "CAMERA"),
        AppCategory.GAME to emptySet(),
        AppCategory.UTILITY to setOf("CAMERA"),
    )

    private val stores = setOf(
        "preinstalled",
        "com.android.vending",
        "com.sec.android.app.samsungapps",
        "com.amazon.venezia",
        "com.huawei.appmarket",
    )
    private val alternativeStores = setOf("org.fdroid.fdroid", "com.aurora.store")

    /**
     * [permissions] with or without the "android.permission." prefix; [installer] the installing
     * store's package, "preinstalled", "sideload", or null when unknown; [category] null for an
     * app of no known kind, which gets no permission explained.
     */
    fun assess(permissions: Collection<String>, installer: String?, category: AppCategory?): RiskAssessment {
        val requested = permissions.mapTo(HashSet()) { it.removePrefix("android.permission.") }
        fun has(vararg names: String) = names.any { it in requested }
        val reasons = mutableListOf<RiskReason>()
        var score = 0
        fun add(points: Int, reason: RiskReason) {
            score += points
            reasons += reason
        }

        val expected = category?.let { explained.getValue(it) }.orEmpty()
        var unexplainedPersonal = 0
        for ((name, weight) in weights) {
            if (name !in requested || name in expected) continue
            add(weight.points, weight.reason)
            if (weight.personal) unexplainedPersonal++
        }
        if (category != null && unexplainedPersonal >= 2) add(15, RiskReason.UNNEEDED_PERSONAL_DATA)

        val sideloaded = installer == null || (installer !in stores && installer !in alternativeStores)
        if (sideloaded) {
            add(20, RiskReason.SIDELOADED)
        } else if (installer in alternativeStores) {
            add(5, RiskReason.ALTERNATIVE_STORE)
        }
        if (sideloaded && has("REQUEST_INSTALL_PACKAGES")) add(10, RiskReason.SIDELOADED_INSTALLER)

        var floor = RiskLevel.SAFE
        if (has("READ_SMS", "RECEIVE_SMS") && has("BIND_ACCESSIBILITY_SERVICE") && has("SYSTEM_ALERT_WINDOW")) {
            add(30, RiskReason.BANKING_TROJAN_PATTERN)
            floor = RiskLevel.CRITICAL
        } else if (
            has(*location.toTypedArray(), "ACCESS_BACKGROUND_LOCATION") &&
            has("READ_SMS", "READ_CALL_LOG") &&
            has("RECORD_AUDIO") &&
            has("BIND_NOTIFICATION_LISTENER_SERVICE", "BIND_DEVICE_ADMIN", "BIND_ACCESSIBILITY_SERVICE")
        ) {
            add(25, RiskReason.STALKERWARE_PATTERN)
            floor = RiskLevel.HIGH
        }

        score = minOf(100, maxOf(score, floor.floor))
        return RiskAssessment(levelOf(score), score, reasons)
    }

    private fun levelOf(score: Int): RiskLevel = RiskLevel.entries.last { score >= it.floor }
}
