// Builds the engine's inputs from the vectors' lists and rules.
package com.quorvel.engine.support

import com.quorvel.engine.decision.Allow
import com.quorvel.engine.decision.AppRule
import com.quorvel.engine.decision.Rules
import com.quorvel.engine.decision.UserBlock
import com.quorvel.engine.lists.BlockList
import com.quorvel.engine.lists.ListCategory
import com.quorvel.engine.lists.ListIndex

fun categoryOf(label: String): ListCategory = ListCategory.entries.first { it.label == label }

/** The named lists of the vectors, in the order given. */
fun indexOf(ids: List<String>): ListIndex {
    val lists = Vectors.all["lists"].obj()
    val builder = ListIndex.Builder()
    for (id in ids) {
        val list = lists[id].obj()
        builder.add(BlockList(id, categoryOf(list.string("category")!!)), list["lines"].text())
    }
    return builder.build()
}

fun rulesOf(json: Map<String, Any?>?): Rules {
    if (json == null) return Rules()
    val blocking = buildSet {
        if (json["blockTrackers"] != false) add(ListCategory.TRACKERS)
        if (json["blockAds"] != false) add(ListCategory.ADS)
    }
    return Rules(
        quarantined = json["quarantined"].strings().toSet(),
        allows = json["allowedDomains"].strings().map { Allow(it) } +
            json["allows"]?.objects().orEmpty().map { Allow(it.string("domain")!!, it.string("app"), it.long("until")) },
        blocks = json["blocks"]?.objects().orEmpty().map { UserBlock(it.string("domain")!!, it.string("app")) },
        appRules = json["appRules"]?.objects().orEmpty().map {
            AppRule(it.string("app")!!, it["blockWifi"] == true, it["blockMobile"] == true)
        },
        blocking = blocking,
    )
}
