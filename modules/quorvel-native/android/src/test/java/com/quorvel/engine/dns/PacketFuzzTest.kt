package com.quorvel.engine.dns

import com.quorvel.engine.decision.Decider
import com.quorvel.engine.decision.Network
import com.quorvel.engine.decision.Rules
import com.quorvel.engine.support.Vectors
import com.quorvel.engine.support.indexOf
import com.quorvel.engine.support.string
import com.quorvel.engine.support.unhex
import org.junit.Assert.assertArrayEquals
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNotNull
import org.junit.Assert.assertTrue
import org.junit.Test
import java.util.Random

/** Random and mutated packets: the path never throws, and every answer it builds is well formed. */
class PacketFuzzTest {
    private val decider = Decider(indexOf(listOf("trackers", "ads")), Rules())
    private val paths = BlockedForm.entries.map { DnsPath(decider, it) }
    private val seeds = Vectors.section("packets").map { unhex(it.string("packet")!!) }
    private val messages = seeds.mapNotNull { (UdpPacket.read(it) as? UdpRead.Read)?.datagram?.let { d ->
        it.copyOfRange(d.payloadOffset, d.payloadOffset + d.payloadLength)
    } }

    private val client4 = byteArrayOf(10, 0, 0, 2)
    private val server4 = byteArrayOf(10, 0, 0, 1)
    private val client6 = ByteArray(16).also { it[0] = 0xfd.toByte(); it[15] = 2 }
    private val server6 = ByteArray(16).also { it[0] = 0xfd.toByte(); it[15] = 1 }

    /** A query packet with correct checksums around any message, so mutations reach the DNS reader. */
    private fun queryPacket(v6: Boolean, message: ByteArray): ByteArray {
        val towardServer = if (v6) UdpFlow(6, server6, 53, client6, 40000) else UdpFlow(4, server4, 53, client4, 40000)
        return UdpPacket.reply(towardServer, message)
    }

    private fun mutate(random: Random, bytes: ByteArray): ByteArray {
        var b = bytes.copyOf()
        repeat(1 + random.nextInt(4)) {
            when (random.nextInt(6)) {
                0 -> if (b.isNotEmpty()) b[random.nextInt(b.size)] = (b[random.nextInt(b.size)].toInt() xor (1 shl random.nextInt(8))).toByte()
                1 -> if (b.isNotEmpty()) b[random.nextInt(b.size)] = random.nextInt(256).toByte()
                2 -> b = b.copyOf(random.nextInt(b.size + 1))
                3 -> b = b + ByteArray(random.nextInt(40)).also(random::nextBytes)
                // Counts and lengths are where readers go wrong.
                4 -> if (b.size >= 12) b.put16(2 * (2 + random.nextInt(4)), random.nextInt(6).let { if (it == 5) 0xffff else it })
                else -> if (b.size > 2) b[random.nextInt(b.size)] = listOf(0, 0x3f, 0x40, 0xc0, 0xff)[random.nextInt(5)].toByte()
            }
        }
        return b
    }

    private fun check(path: DnsPath, packet: ByteArray) {
        val outcome = path.handlePacket(packet, packet.size, { "com.app" }, Network.MOBILE, 0)
        if (outcome is PacketOutcome.Answer) {
            val read = UdpPacket.read(outcome.packet)
            assertTrue("answer's headers and checksums hold", read is UdpRead.Read)
            val answer = (read as UdpRead.Read).datagram
            val query = (UdpPacket.read(packet) as UdpRead.Read).datagram
            assertEquals(query.flow.sourcePort, answer.flow.destinationPort)
            assertArrayEquals(query.flow.source, answer.flow.destination)
            val message = outcome.packet.copyOfRange(answer.payloadOffset, answer.payloadOffset + answer.payloadLength)
            val shape = walkMessage(message)
            assertNotNull("answer's sections fill it exactly", shape)
            assertEquals(packet.u16(query.payloadOffset), shape!!.id)
            assertTrue("a response", shape.flags and 0x8000 != 0)
            assertEquals(outcome.decisions.size, shape.questions)
            val dnsQuery = (DnsQuery.read(packet, query.payloadOffset, query.payloadLength) as DnsRead.Read).query
            assertTrue("fits the client", message.size <= BlockedAnswer.udpLimit(dnsQuery))
        }
    }

    @Test
    fun randomBytes() {
        val random = Random(20261226)
        repeat(20_000) {
            val packet = ByteArray(random.nextInt(120)).also(random::nextBytes)
            if (packet.isNotEmpty() && random.nextBoolean()) packet[0] = (if (random.nextBoolean()) 0x45 else 0x60).toByte()
            paths.forEach { check(it, packet) }
        }
    }

    @Test
    fun mutatedPackets() {
        val random = Random(7)
        repeat(30_000) {
            val packet = mutate(random, seeds[random.nextInt(seeds.size)])
            paths.forEach { check(it, packet) }
        }
    }

    @Test
    fun mutatedMessagesInWholePackets() {
        val random = Random(11)
        var answered = 0
        repeat(30_000) {
            val message = mutate(random, messages[random.nextInt(messages.size)])
            val packet = queryPacket(random.nextBoolean(), message)
            paths.forEach { path ->
                check(path, packet)
                val tcp = path.handleMessage(message, "com.app", Network.WIFI, 0)
                if (tcp is MessageOutcome.Answer) {
                    answered++
                    assertNotNull(walkMessage(tcp.message))
                }
            }
        }
        assertTrue("mutations still reach the answer builder", answered > 1000)
    }
}
