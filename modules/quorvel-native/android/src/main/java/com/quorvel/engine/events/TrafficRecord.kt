// A decision as the app's traffic log receives it in a "TrafficLog" event.
package com.quorvel.engine.events

import com.quorvel.engine.decision.Decision

data class TrafficRecord(
    val domain: String,
    val blocked: Boolean,
    /** "ALLOWED", "BLOCKED (ads)", "BLOCKED (tracker)", "BLOCKED (quarantine)", "BLOCKED (user)". */
    val action: String,
    /** The package that asked; null for the system's own queries. */
    val app: String?,
    val list: String?,
    val matched: String?,
    /** How the entry matched: "EXACT", "PARENT", "WILDCARD" or "EXCEPTION". */
    val how: String?,
    /** The decision's reason code, "LIST_BLOCK", "ALLOW" and so on. */
    val reason: String,
) {
    /** The event's fields for the bridge; absent values are left out rather than sent as null. */
    fun fields(): Map<String, Any> = buildMap {
        put("domain", domain)
        put("blocked", blocked)
        put("action", action)
        app?.let { put("app", it) }
        list?.let { put("list", it) }
        matched?.let { put("matched", it) }
        how?.let { put("how", it) }
        put("reason", reason)
    }

    companion object {
        fun of(decision: Decision, app: String?) = TrafficRecord(
            domain = decision.domain,
            blocked = decision.blocked,
            action = decision.action,
            app = app,
            list = decision.listMatch?.list?.id,
            matched = decision.matched,
            how = decision.how?.name,
            reason = decision.reason.name,
        )
    }
}
