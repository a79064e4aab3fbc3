// The user's domain rules by domain, found for a query and each of its parent domains.
package com.quorvel.engine.decision

import com.quorvel.engine.lists.HashMaskTable
import com.quorvel.engine.lists.MatchKind
import com.quorvel.engine.names.DomainNames
import com.quorvel.engine.names.QueryName

/**
 * Rules are few and most queries match none, so a hash table of their domains answers "none
 * here" without building a substring; only a hit looks the rules up by name.
 */
internal class DomainRules<T : Any>(rules: List<T>, domainOf: (T) -> String) {
    private val byDomain: Map<String, List<T>> =
        rules.mapNotNull { rule -> DomainNames.canonical(domainOf(rule))?.let { it to rule } }
            .groupBy({ it.first }, { it.second })
    private val present: HashMaskTable =
        HashMaskTable.Builder().apply { byDomain.keys.forEach { add(DomainNames.hash(it), 1) } }.build()

    class Found<T>(val rule: T, val domain: String, val kind: MatchKind)

    /**
     * The rule of the lowest [rank] that applies to [app] at [now], the most specific one among
     * equals; a rank below 0 means the rule does not apply. [rank] takes the query's context as
     * arguments rather than capturing it, so no closure is built per query.
     */
    fun find(query: QueryName, app: String?, now: Long, rank: (T, String?, Long) -> Int): Found<T>? {
        if (present.isEmpty) return null
        var best: Found<T>? = null
        var bestRank = Int.MAX_VALUE
        for (level in 0 until query.levels) {
            if (present.get(query.hash(level)) == 0) continue
            val domain = query.suffix(level)
            for (rule in byDomain[domain].orEmpty()) {
                val r = rank(rule, app, now)
                if (r in 0 until bestRank) {
                    bestRank = r
                    best = Found(rule, domain, if (level == 0) MatchKind.EXACT else MatchKind.PARENT)
                }
            }
        }
        return best
    }
}
