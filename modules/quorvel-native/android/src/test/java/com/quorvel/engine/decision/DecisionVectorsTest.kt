package com.quorvel.engine.decision

import com.quorvel.engine.support.Vectors
import com.quorvel.engine.support.indexOf
import com.quorvel.engine.support.long
import com.quorvel.engine.support.obj
import com.quorvel.engine.support.rulesOf
import com.quorvel.engine.support.string
import com.quorvel.engine.support.strings
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

@RunWith(Parameterized::class)
class DecisionVectorsTest(@Suppress("unused") private val id: String, private val case: Map<String, Any?>) {
    companion object {
        @JvmStatic
        @Parameterized.Parameters(name = "{0}")
        fun cases() = Vectors.section("decisions").map { arrayOf(it.string("id")!!, it) }
    }

    @Test
    fun decides() {
        val decider = Decider(indexOf(case["lists"].strings()), rulesOf(case["rules"]?.obj()))
        val query = case.string("query")!!
        val network = Network.valueOf(case.string("network")!!.uppercase())
        val decision = decider.decide(case.string("app"), query, network, case.long("time")!!)
        val expect = case["expect"].obj()
        val got = mapOf(
            "blocked" to decision.blocked,
            "action" to decision.action,
            "reason" to decision.reason.name,
            "domain" to decision.domain,
            "list" to decision.listMatch?.list?.id,
            "matched" to decision.matched,
            "how" to decision.how?.name,
        )
        val want = got.keys.associateWith { expect[it] } + ("domain" to (expect.string("domain") ?: decision.domain))
        assertEquals(want, got)
    }
}
