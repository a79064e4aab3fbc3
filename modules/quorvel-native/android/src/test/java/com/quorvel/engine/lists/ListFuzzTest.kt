package com.quorvel.engine.lists

import com.quorvel.engine.names.DomainNames
import com.quorvel.engine.names.QueryName
import com.quorvel.engine.support.Vectors
import com.quorvel.engine.support.obj
import com.quorvel.engine.support.strings
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test
import java.util.Random

/** Random and mutated list lines: nothing thrown, every line accounted for, every entry found again. */
class ListFuzzTest {
    private val alphabet = "abcxyzABZ0129-_.*|^@#!$/ \t:[]üßя\u0000\uD83D\uDE00\uDE00"
    private val seedLines = Vectors.all["lists"].obj().values.flatMap { it.obj()["lines"].strings() } +
        Vectors.section("listReading").flatMap { it["lines"].strings() }.filter { it.length < 200 }

    private fun randomText(random: Random, length: Int) = buildString {
        repeat(length) { append(alphabet[random.nextInt(alphabet.length)]) }
    }

    private fun mutate(random: Random, line: String): String {
        val chars = StringBuilder(line)
        repeat(1 + random.nextInt(3)) {
            val at = if (chars.isEmpty()) 0 else random.nextInt(chars.length)
            when (random.nextInt(3)) {
                0 -> chars.insert(at, alphabet[random.nextInt(alphabet.length)])
                1 -> if (chars.isNotEmpty()) chars.deleteCharAt(at)
                else -> if (chars.isNotEmpty()) chars.setCharAt(at, alphabet[random.nextInt(alphabet.length)])
            }
        }
        return chars.toString()
    }

    @Test
    fun anyLinesReadWithoutThrowingAndMatchSafely() {
        val random = Random(42)
        repeat(4_000) {
            val lines = List(1 + random.nextInt(12)) {
                if (random.nextBoolean()) randomText(random, random.nextInt(40)) else mutate(random, seedLines[random.nextInt(seedLines.size)])
            }
            var accepted = 0
            val stats = ListReader.read(lines.joinToString("\n")) { _, _ -> accepted++ }
            assertEquals(stats.entries, accepted)
            val builder = ListIndex.Builder()
            builder.add(BlockList("fuzz", ListCategory.ADS), lines.joinToString("\r\n"))
            val index = builder.build()
            repeat(5) {
                val query = QueryName.of(mutate(random, lines[random.nextInt(lines.size)].trim()))
                val match = index.match(query) ?: return@repeat
                val entry = match.entry.removePrefix("*.").removePrefix("@@||").removeSuffix("^")
                assertTrue("${match.entry} names a suffix of ${query.name}", query.name == entry || query.name.endsWith(".$entry"))
            }
        }
    }

    @Test
    fun aNameTheReaderTakesIsBlockedAndOneItRejectsIsCounted() {
        val random = Random(5)
        repeat(20_000) {
            val name = randomText(random, 1 + random.nextInt(30)).filter { !it.isWhitespace() && it != '#' }
            val canonical = DomainNames.canonical(name)
            val builder = ListIndex.Builder()
            val stats = builder.add(BlockList("one", ListCategory.TRACKERS), "0.0.0.0 $name")
            if (name.isEmpty()) return@repeat
            if (canonical != null && !name.startsWith("*.")) {
                assertEquals(name, 1, stats.entries)
                assertEquals(name, MatchKind.EXACT, builder.build().match(QueryName.of(canonical))?.kind)
            } else if (!name.startsWith("*.")) {
                assertEquals(name, 1, stats.skipped + stats.malformed)
            }
        }
    }
}
