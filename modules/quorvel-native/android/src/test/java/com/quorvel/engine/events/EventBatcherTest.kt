package com.quorvel.engine.events

import org.junit.Assert.assertEquals
import org.junit.Test

class EventBatcherTest {
    private var now = 1_000L
    private val scheduled = mutableListOf<Long>()
    private val sent = mutableListOf<List<Int>>()
    private val batcher = EventBatcher<Int>(Clock { now }, { scheduled += it }, { sent += it })

    @Test
    fun aQuietStreamGoesOutOnceItsOldestRecordHasWaited() {
        batcher.add(1)
        now += 40
        batcher.add(2)
        assertEquals(listOf(100L), scheduled)
        now += 59
        batcher.flushIfDue()
        assertEquals(emptyList<List<Int>>(), sent)
        assertEquals(listOf(100L, 1L), scheduled)
        now += 1
        batcher.flushIfDue()
        assertEquals(listOf(listOf(1, 2)), sent)
        batcher.flushIfDue()
        assertEquals("nothing waits, nothing sent", 1, sent.size)
    }

    @Test
    fun aBurstGoesOutEveryFiveHundredRecordsWithoutWaiting() {
        repeat(1_250) { batcher.add(it) }
        assertEquals(listOf(500, 500), sent.map { it.size })
        assertEquals((0 until 1_000).toList(), sent.flatten())
        now += 100
        batcher.flushIfDue()
        assertEquals(listOf(500, 500, 250), sent.map { it.size })
        assertEquals("one timer per batch that waits", listOf(100L, 100L, 100L), scheduled)
    }

    @Test
    fun stoppingSendsWhatWaits() {
        batcher.add(7)
        batcher.flush()
        batcher.flush()
        assertEquals(listOf(listOf(7)), sent)
    }
}
