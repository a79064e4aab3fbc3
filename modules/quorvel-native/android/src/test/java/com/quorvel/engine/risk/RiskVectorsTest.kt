package com.quorvel.engine.risk

import com.quorvel.engine.support.Vectors
import com.quorvel.engine.support.obj
import com.quorvel.engine.support.string
import com.quorvel.engine.support.strings
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

@RunWith(Parameterized::class)
class RiskVectorsTest(@Suppress("unused") private val id: String, private val case: Map<String, Any?>) {
    companion object {
        @JvmStatic
        @Parameterized.Parameters(name = "{0}")
        fun cases() = Vectors.section("risk").map { arrayOf(it.string("id")!!, it) }
    }

    @Test
    fun scores() {
        val category = case.string("category")?.let { AppCategory.valueOf(it.uppercase()) }
        val got = RiskRules.assess(case["permissions"].strings(), case.string("installer"), category)
        val expect = case["expect"].obj()
        assertEquals(
            listOf(expect["score"], expect["level"], expect["reasons"]),
            listOf(got.score.toLong(), got.level.name, got.reasons.map { it.name }),
        )
    }
}

class RiskReasonTextsTest {
    @Test
    fun everyReasonShowsTheTextTheAppShows() {
        val texts = Vectors.all["reasonTexts"].obj()
        assertEquals(texts, RiskReason.entries.associate { it.name to it.text })
    }
}
