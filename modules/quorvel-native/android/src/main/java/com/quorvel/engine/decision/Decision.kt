// A decision on one query, with what made it, and the texts the app's traffic log reads.
package com.quorvel.engine.decision

import com.quorvel.engine.lists.ListMatch
import com.quorvel.engine.lists.MatchKind

/** Why a query was blocked or let through, in the order the decision weighs them. */
enum class Reason(val blocks: Boolean) {
    QUARANTINE(true),
    USER_BLOCK(true),
    APP_NETWORK_BLOCK(true),
    SCOPED_ALLOW(false),
    TEMPORARY_ALLOW(false),
    ALLOW(false),
    LIST_BLOCK(true),
    LIST_EXCEPTION(false),
    DEFAULT(false),
}

data class Decision(
    /** The name as matched: lower case, no final dot, xn-- form. */
    val domain: String,
    val reason: Reason,
    /** The list that blocked, or whose exception let the name through. */
    val listMatch: ListMatch? = null,
    /** The user's own rule that matched (its domain), when a rule decided. */
    val ruleDomain: String? = null,
    val ruleKind: MatchKind? = null,
) {
    val blocked: Boolean get() = reason.blocks

    val action: String
        get() = when (reason) {
            Reason.QUARANTINE -> "BLOCKED (quarantine)"
            Reason.USER_BLOCK, Reason.APP_NETWORK_BLOCK -> "BLOCKED (user)"
            Reason.LIST_BLOCK -> "BLOCKED (${listMatch!!.list.category.label})"
            else -> "ALLOWED"
        }

    /** The entry that decided: a list's entry, or the domain of the user's rule. */
    val matched: String? get() = listMatch?.entry ?: ruleDomain

    val how: MatchKind? get() = listMatch?.kind ?: ruleKind
}
