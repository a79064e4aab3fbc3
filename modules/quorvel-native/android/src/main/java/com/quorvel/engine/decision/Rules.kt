// What the app stores about the user's choices, as the decision reads it.
package com.quorvel.engine.decision

import com.quorvel.engine.lists.ListCategory

enum class Network { WIFI, MOBILE }

/**
 * A domain the user lets through, with its subdomains. [app] scopes it to one package; [until]
 * (ms since the epoch, exclusive) makes it temporary. One that is both is scoped and expires.
 */
data class Allow(val domain: String, val app: String? = null, val until: Long? = null)

/** A domain the user blocks, with its subdomains; [app] scopes it to one package. */
data class UserBlock(val domain: String, val app: String? = null)

/** An app the user keeps off a network altogether. */
data class AppRule(val app: String, val blockWifi: Boolean = false, val blockMobile: Boolean = false) {
    fun blocks(network: Network): Boolean = if (network == Network.WIFI) blockWifi else blockMobile
}

data class Rules(
    val quarantined: Set<String> = emptySet(),
    val allows: List<Allow> = emptyList(),
    val blocks: List<UserBlock> = emptyList(),
    val appRules: List<AppRule> = emptyList(),
    /** The categories whose lists block; the app's tracker and ad switches. */
    val blocking: Set<ListCategory> = ListCategory.entries.toSet(),
)
