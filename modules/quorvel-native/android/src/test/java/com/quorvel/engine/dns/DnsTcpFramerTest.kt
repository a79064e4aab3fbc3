package com.quorvel.engine.dns

import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Test
import java.util.Random

class DnsTcpFramerTest {
    private val messages = listOf(ByteArray(12) { it.toByte() }, ByteArray(1) { 7 }, ByteArray(0xffff) { (it * 31).toByte() }, ByteArray(300))
    private val stream = messages.map(DnsTcpFramer::frame).reduce(ByteArray::plus)

    @Test
    fun sameMessagesHoweverTheReadsSplitOrJoinThem() {
        val random = Random(3)
        repeat(500) {
            val framer = DnsTcpFramer()
            val got = mutableListOf<ByteArray>()
            var at = 0
            while (at < stream.size) {
                // Reads of a single byte split the length prefix itself.
                val n = minOf(stream.size - at, if (random.nextInt(4) == 0) 1 else 1 + random.nextInt(70_000))
                got += framer.feed(stream, at, n)
                at += n
            }
            assertEquals(messages.size, got.size)
            messages.zip(got).forEach { (want, have) -> assertArrayEquals(want, have) }
            assertEquals(0, framer.pending)
        }
    }

    @Test
    fun holdsAnUnfinishedMessageAndSkipsEmptyOnes() {
        val framer = DnsTcpFramer()
        assertEquals(0, framer.feed(byteArrayOf(0, 0, 0, 3, 1, 2)).size)
        assertEquals(4, framer.pending)
        val done = framer.feed(byteArrayOf(3))
        assertArrayEquals(byteArrayOf(1, 2, 3), done.single())
    }
}
