// The one decision on a query: which app asks, for which name, on which network, at what time.
package com.quorvel.engine.decision

import com.quorvel.engine.lists.ListIndex
import com.quorvel.engine.names.QueryName

/**
 * Precedence, strongest first:
 * 1. quarantine: a quarantined app has no internet at all, whatever else the user allowed;
 * 2. the user's own block: a blocked domain (for every app or for this one), then an app kept
 *    off this network;
 * 3. the user's allow: scoped to this app, then temporary (until its time), then always;
 * 4. a list's block, unless an exception of a consulted list lets the name through;
 * 5. allowed by default.
 * Domain rules match the domain and its subdomains. Built once per reload; immutable, so the
 * tunnel's threads share it.
 */
class Decider(private val index: ListIndex, rules: Rules) {
    private val quarantined = rules.quarantined.toHashSet()
    private val consulted = index.listsOf(rules.blocking)
    private val allows = DomainRules(rules.allows) { it.domain }
    private val blocks = DomainRules(rules.blocks) { it.domain }
    private val appRules = rules.appRules.groupBy { it.app }

    /** [app] is null for the system's own queries; [now] in ms since the epoch. */
    fun decide(app: String?, name: String, network: Network, now: Long): Decision =
        decide(app, QueryName.of(name), network, now)

    fun decide(app: String?, query: QueryName, network: Network, now: Long): Decision {
        val domain = query.name
        if (app != null && app in quarantined) return Decision(domain, Reason.QUARANTINE)

        blocks.find(query, app, now) { block, asking, _ -> if (block.app == null || block.app == asking) 0 else NOT_APPLICABLE }?.let {
            return Decision(domain, Reason.USER_BLOCK, ruleDomain = it.domain, ruleKind = it.kind)
        }
        if (app != null && appRules.isNotEmpty() && appRules[app].orEmpty().any { it.blocks(network) }) {
            return Decision(domain, Reason.APP_NETWORK_BLOCK)
        }

        allows.find(query, app, now, ::allowRank)?.let {
            val reason = when (allowRank(it.rule, app, now)) {
                SCOPED -> Reason.SCOPED_ALLOW
                TEMPORARY -> Reason.TEMPORARY_ALLOW
                else -> Reason.ALLOW
            }
            return Decision(domain, reason, ruleDomain = it.domain, ruleKind = it.kind)
        }

        val match = index.match(query, consulted) ?: return Decision(domain, Reason.DEFAULT)
        return Decision(domain, if (match.blocks) Reason.LIST_BLOCK else Reason.LIST_EXCEPTION, match)
    }
}

private const val NOT_APPLICABLE = -1
private const val SCOPED = 0
private const val TEMPORARY = 1
private const val ALWAYS = 2

private fun allowRank(allow: Allow, app: String?, now: Long): Int = when {
    allow.until != null && now >= allow.until -> NOT_APPLICABLE
    allow.app != null -> if (allow.app == app) SCOPED else NOT_APPLICABLE
    allow.until != null -> TEMPORARY
    else -> ALWAYS
}
