package com.quorvel.engine.events

import com.quorvel.engine.decision.Decider
import com.quorvel.engine.decision.Network
import com.quorvel.engine.decision.Rules
import com.quorvel.engine.support.indexOf
import org.junit.Assert.assertEquals
import org.junit.Test

class TrafficRecordTest {
    private val decider = Decider(indexOf(listOf("trackers", "ads")), Rules(quarantined = setOf("com.evil.app")))

    private fun fieldsOf(app: String?, name: String) = TrafficRecord.of(decider.decide(app, name, Network.WIFI, 0), app).fields()

    @Test
    fun carriesWhatTheLogReadsAndWhatDecided() {
        assertEquals(
            mapOf(
                "domain" to "x.ads.example.com",
                "blocked" to true,
                "action" to "BLOCKED (ads)",
                "app" to "com.shop",
                "list" to "ads",
                "matched" to "ads.example.com",
                "how" to "PARENT",
                "reason" to "LIST_BLOCK",
            ),
            fieldsOf("com.shop", "X.ads.example.com."),
        )
        assertEquals(
            mapOf("domain" to "example.org", "blocked" to false, "action" to "ALLOWED", "reason" to "DEFAULT"),
            fieldsOf(null, "example.org"),
        )
        assertEquals(
            mapOf("domain" to "example.org", "blocked" to true, "action" to "BLOCKED (quarantine)", "app" to "com.evil.app", "reason" to "QUARANTINE"),
            fieldsOf("com.evil.app", "example.org"),
        )
    }
}
