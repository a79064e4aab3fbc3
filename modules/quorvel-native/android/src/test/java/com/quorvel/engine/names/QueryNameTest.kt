package com.quorvel.engine.names

import org.junit.Assert.assertEquals
import org.junit.Test

class QueryNameTest {
    // The query as given → its levels, the name first. Each level's hash must be the one a list
    // entry of that text gets, or the parent walk would miss the entry.
    private val cases = listOf(
        "ads.example.com" to listOf("ads.example.com", "example.com"),
        "Ads.Example.COM." to listOf("ads.example.com", "example.com"),
        "t.co.uk" to listOf("t.co.uk", "co.uk"),
        "example.com." to listOf("example.com"),
        "bücher.de" to listOf("xn--bcher-kva.de"),
        "com" to emptyList(),
        "COM." to emptyList(),
        "." to emptyList(),
        "" to emptyList(),
        // Empty labels reach no entry, but a name made mostly of dots must still be read.
        "a......b" to listOf("a......b", ".....b", "....b", "...b", "..b", ".b"),
        ".com" to listOf(".com"),
        "a..b.c" to listOf("a..b.c", ".b.c", "b.c"),
        // More levels than the first guess of room.
        "a.b.c.d.e.f.g.h.i.j.k" to (0 until 10).map { "a.b.c.d.e.f.g.h.i.j.k".substring(it * 2) },
    )

    @Test
    fun eachLevelIsAParentDomainWithItsListHash() {
        for ((raw, expected) in cases) {
            val query = QueryName.of(raw)
            val levels = (0 until query.levels).map { query.suffix(it) }
            assertEquals(raw, expected, levels)
            for (level in 0 until query.levels) {
                assertEquals("$raw at $level", DomainNames.hash(levels[level]), query.hash(level))
            }
        }
    }
}
