// IPv4 (RFC 791) and IPv6 (RFC 8200) packets carrying UDP (RFC 768), as the tunnel hands them
// over and takes them back.
package com.quorvel.engine.dns

/** One side of a UDP exchange as the app saw it: its address and port, and the server's. */
class UdpFlow(
    val version: Int,
    val source: ByteArray,
    val sourcePort: Int,
    val destination: ByteArray,
    val destinationPort: Int,
)

/** A UDP datagram whose headers and checksums held: its flow, and where its payload lies. */
class UdpDatagram(val flow: UdpFlow, val payloadOffset: Int, val payloadLength: Int)

sealed interface UdpRead {
    class Read(val datagram: UdpDatagram) : UdpRead

    /** A well-formed packet that is not a whole UDP datagram: another protocol, or a fragment. */
    class Other(val reason: PassReason) : UdpRead

    class Broken(val reason: DropReason) : UdpRead
}

object UdpPacket {
    private const val IPV4_HEADER = 20
    private const val IPV6_HEADER = 40
    private const val UDP_HEADER = 8
    private const val HOP_LIMIT = 64
    private val ipv6Options = setOf(0, 43, 60) // hop-by-hop, routing, destination options
    private const val IPV6_FRAGMENT = 44

    fun read(packet: ByteArray, length: Int = packet.size): UdpRead {
        if (length < 1 || length > packet.size) return UdpRead.Broken(DropReason.TRUNCATED)
        return when (packet.u8(0) ushr 4) {
            4 -> readIpv4(packet, length)
            6 -> readIpv6(packet, length)
            else -> UdpRead.Broken(DropReason.NOT_IP)
        }
    }

    private fun readIpv4(p: ByteArray, length: Int): UdpRead {
        if (length < IPV4_HEADER) return UdpRead.Broken(DropReason.TRUNCATED)
        val headerLength = (p.u8(0) and 0x0f) * 4
        val total = p.u16(2)
        if (headerLength < IPV4_HEADER || total < headerLength) return UdpRead.Broken(DropReason.BAD_IP_HEADER)
        if (total > length) return UdpRead.Broken(DropReason.TRUNCATED)
        if (Checksum.finish(Checksum.add(p, 0, headerLength)) != 0) return UdpRead.Broken(DropReason.BAD_IP_CHECKSUM)
        // More fragments, or a fragment offset: the datagram is not whole here.
        if (p.u16(6) and 0x3fff != 0) return UdpRead.Other(PassReason.FRAGMENT)
        if (p.u8(9) != Checksum.UDP) return UdpRead.Other(PassReason.NOT_UDP)
        val source = p.copyOfRange(12, 16)
        val destination = p.copyOfRange(16, 20)
        return readUdp(p, headerLength, total - headerLength, 4, source, destination)
    }

    private fun readIpv6(p: ByteArray, length: Int): UdpRead {
        if (length < IPV6_HEADER) return UdpRead.Broken(DropReason.TRUNCATED)
        val end = IPV6_HEADER + p.u16(4)
        if (end > length) return UdpRead.Broken(DropReason.TRUNCATED)
        var next = p.u8(6)
        var at = IPV6_HEADER
        while (next in ipv6Options) {
            if (at + 8 > end) return UdpRead.Broken(DropReason.BAD_IP_HEADER)
            next = p.u8(at)
            at += (p.u8(at + 1) + 1) * 8
        }
        if (at > end) return UdpRead.Broken(DropReason.BAD_IP_HEADER)
        if (next == IPV6_FRAGMENT) return UdpRead.Other(PassReason.FRAGMENT)
        if (next != Checksum.UDP) return UdpRead.Other(PassReason.NOT_UDP)
        val source = p.copyOfRange(8, 24)
        val destination = p.copyOfRange(24, 40)
        return readUdp(p, at, end - at, 6, source, destination)
    }

    private fun readUdp(p: ByteArray, at: Int, room: Int, version: Int, source: ByteArray, destination: ByteArray): UdpRead {
        if (room < UDP_HEADER) return UdpRead.Broken(DropReason.BAD_UDP)
        val udpLength = p.u16(at + 4)
        if (udpLength < UDP_HEADER || udpLength > room) return UdpRead.Broken(DropReason.BAD_UDP)
        val checksum = p.u16(at + 6)
        // Over IPv4 a zero checksum means none was computed; over IPv6 it is mandatory.
        if (checksum != 0 || version == 6) {
            val sum = Checksum.add(p, at, udpLength, Checksum.pseudoHeader(source, destination, udpLength))
            if (checksum == 0 || Checksum.finish(sum) != 0) return UdpRead.Broken(DropReason.BAD_UDP_CHECKSUM)
        }
        val flow = UdpFlow(version, source, p.u16(at), destination, p.u16(at + 2))
        return UdpRead.Read(UdpDatagram(flow, at + UDP_HEADER, udpLength - UDP_HEADER))
    }

    /** The packet that answers [flow] with [payload]: addresses and ports swapped, every checksum set. */
    fun reply(flow: UdpFlow, payload: ByteArray): ByteArray {
        val header = if (flow.version == 4) IPV4_HEADER else IPV6_HEADER
        val udpLength = UDP_HEADER + payload.size
        require(header + udpLength <= 0xffff + if (flow.version == 6) IPV6_HEADER else 0) { "Payload too large" }
        val p = ByteArray(header + udpLength)
        if (flow.version == 4) {
            p[0] = 0x45
            p.put16(2, header + udpLength)
            p.put16(6, 0x4000) // don't fragment
            p[8] = HOP_LIMIT.toByte()
            p[9] = Checksum.UDP.toByte()
            flow.destination.copyInto(p, 12)
            flow.source.copyInto(p, 16)
            p.put16(10, Checksum.finish(Checksum.add(p, 0, IPV4_HEADER)))
        } else {
            p[0] = 0x60
            p.put16(4, udpLength)
            p[6] = Checksum.UDP.toByte()
            p[7] = HOP_LIMIT.toByte()
            flow.destination.copyInto(p, 8)
            flow.source.copyInto(p, 24)
        }
        p.put16(header, flow.destinationPort)
        p.put16(header + 2, flow.sourcePort)
        p.put16(header + 4, udpLength)
        payload.copyInto(p, header + UDP_HEADER)
        val sum = Checksum.add(p, header, udpLength, Checksum.pseudoHeader(flow.destination, flow.source, udpLength))
        // A computed 0 is sent as all ones: 0 would mean "no checksum".
        p.put16(header + 6, Checksum.finish(sum).let { if (it == 0) 0xffff else it })
        return p
    }
}
