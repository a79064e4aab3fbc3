package com.quorvel.engine.dns

import com.quorvel.engine.decision.Decider
import com.quorvel.engine.decision.Network
import com.quorvel.engine.decision.Rules
import com.quorvel.engine.support.Vectors
import com.quorvel.engine.support.hex
import com.quorvel.engine.support.indexOf
import com.quorvel.engine.support.obj
import com.quorvel.engine.support.string
import com.quorvel.engine.support.strings
import com.quorvel.engine.support.unhex
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

@RunWith(Parameterized::class)
class PacketVectorsTest(@Suppress("unused") private val id: String, private val case: Map<String, Any?>) {
    companion object {
        @JvmStatic
        @Parameterized.Parameters(name = "{0}")
        fun cases() = Vectors.section("packets").map { arrayOf(it.string("id")!!, it) }
    }

    @Test
    fun handles() {
        val decider = Decider(indexOf(case["lists"].strings()), Rules())
        val path = DnsPath(decider, BlockedForm.valueOf(case.string("form")!!))
        val packet = unhex(case.string("packet")!!)
        val outcome = path.handlePacket(packet, packet.size, { null }, Network.WIFI, 1000)
        val expect = case["expect"].obj()
        val got: Map<String, Any?> = when (outcome) {
            is PacketOutcome.Answer -> mapOf(
                "outcome" to "ANSWER",
                "answer" to hex(outcome.packet),
                "blocked" to outcome.decisions.filter { it.blocked }.map { it.domain },
            )
            is PacketOutcome.Forward -> mapOf(
                "outcome" to "FORWARD",
                "message" to hex(outcome.message),
                "questions" to outcome.decisions.isNotEmpty(),
            )
            is PacketOutcome.Pass -> mapOf("outcome" to "PASS", "reason" to outcome.reason.name)
            is PacketOutcome.Drop -> mapOf("outcome" to "DROP", "reason" to outcome.reason.name)
        }
        assertEquals(expect, got)
    }
}
