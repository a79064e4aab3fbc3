package com.quorvel.engine.lists

import com.quorvel.engine.names.QueryName
import com.quorvel.engine.support.Vectors
import com.quorvel.engine.support.int
import com.quorvel.engine.support.string
import com.quorvel.engine.support.strings
import com.quorvel.engine.support.text
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

@RunWith(Parameterized::class)
class ListReadingVectorsTest(@Suppress("unused") private val id: String, private val case: Map<String, Any?>) {
    companion object {
        @JvmStatic
        @Parameterized.Parameters(name = "{0}")
        fun cases() = Vectors.section("listReading").map { arrayOf(it.string("id")!!, it) }
    }

    @Test
    fun readsAndMatches() {
        val builder = ListIndex.Builder()
        val stats = builder.add(BlockList("list", ListCategory.ADS), case["lines"].text())
        assertEquals(ListStats(case.int("entries"), case.int("skipped"), case.int("malformed")), stats)
        val index = builder.build()
        val blocked = { name: String -> index.match(QueryName.of(name))?.blocks == true }
        for (name in case["blocked"].strings()) assertEquals("$name blocked", true, blocked(name))
        for (name in case["notBlocked"].strings()) assertEquals("$name blocked", false, blocked(name))
    }
}
