// The tunnel's DNS path: a packet in, a decision per question, and the blocked answer or the
// query to forward out. Nothing thrown: every packet ends in one of the four outcomes.
package com.quorvel.engine.dns

import com.quorvel.engine.decision.Decider
import com.quorvel.engine.decision.Decision
import com.quorvel.engine.decision.Network

/**
 * The rules, for what the tunnel hands over:
 * - Drop what is damaged: not IPv4 or IPv6, shorter than its own lengths say, a wrong IPv4
 *   header checksum, a wrong UDP length or checksum (or none over IPv6), as a host would.
 * - Pass on, unjudged, what is whole but no UDP datagram to port 53: TCP (the DNS over TCP relay
 *   frames it with [DnsTcpFramer]), other protocols, other ports, fragments.
 * - Drop a DNS message that does not read as a query (a response, a header or question cut
 *   short, a loop of compression pointers, a second OPT) or is over [MAX_UDP_MESSAGE] bytes:
 *   forwarding a message we could not read could let a resolver see a name we never judged.
 *   Drop too a blocked query whose answer cannot fit what the client takes, even cut to its
 *   questions.
 * - Forward what reads as a query but asks nothing we judge (no question, an opcode other than
 *   QUERY, an EDNS version above 0): the resolver answers those without resolving a name for us.
 * - Otherwise decide each question; when any is blocked, answer the whole message as blocked
 *   (a query cannot be half forwarded), else forward it.
 */
class DnsPath(private val decider: Decider, private val form: BlockedForm = BlockedForm.NXDOMAIN) {
    fun handlePacket(
        packet: ByteArray,
        length: Int,
        appOf: (UdpFlow) -> String?,
        network: Network,
        now: Long,
    ): PacketOutcome {
        val datagram = when (val read = UdpPacket.read(packet, length)) {
            is UdpRead.Read -> read.datagram
            is UdpRead.Other -> return PacketOutcome.Pass(read.reason)
            is UdpRead.Broken -> return PacketOutcome.Drop(read.reason)
        }
        val flow = datagram.flow
        if (flow.destinationPort != DNS_PORT) return PacketOutcome.Pass(PassReason.NOT_DNS_PORT)
        if (datagram.payloadLength > MAX_UDP_MESSAGE) return PacketOutcome.Drop(DropReason.OVERSIZED)
        val query = when (val read = DnsQuery.read(packet, datagram.payloadOffset, datagram.payloadLength)) {
            is DnsRead.Read -> read.query
            is DnsRead.Broken -> return PacketOutcome.Drop(read.reason)
        }
        val message = packet.copyOfRange(datagram.payloadOffset, datagram.payloadOffset + datagram.payloadLength)
        if (!judged(query)) return PacketOutcome.Forward(flow, message, emptyList())
        val decisions = decide(query, appOf(flow), network, now)
        if (decisions.none { it.blocked }) return PacketOutcome.Forward(flow, message, decisions)
        val answer = BlockedAnswer.message(query, form, BlockedAnswer.udpLimit(query))
            ?: return PacketOutcome.Drop(DropReason.OVERSIZED)
        return PacketOutcome.Answer(UdpPacket.reply(flow, answer), decisions)
    }

    /** One message of DNS over TCP, its length prefix taken off ([DnsTcpFramer] puts it back). */
    fun handleMessage(message: ByteArray, app: String?, network: Network, now: Long): MessageOutcome {
        val query = when (val read = DnsQuery.read(message, 0, message.size)) {
            is DnsRead.Read -> read.query
            is DnsRead.Broken -> return MessageOutcome.Drop(read.reason)
        }
        if (!judged(query)) return MessageOutcome.Relay(emptyList())
        val decisions = decide(query, app, network, now)
        if (decisions.none { it.blocked }) return MessageOutcome.Relay(decisions)
        val answer = BlockedAnswer.message(query, form, MAX_TCP_MESSAGE) ?: return MessageOutcome.Drop(DropReason.OVERSIZED)
        return MessageOutcome.Answer(answer, decisions)
    }

    private fun judged(query: DnsQuery): Boolean =
        query.opcode == OPCODE_QUERY && query.questions.isNotEmpty() && (query.edns?.version ?: 0) == 0

    private fun decide(query: DnsQuery, app: String?, network: Network, now: Long): List<Decision> =
        query.questions.map { decider.decide(app, it.name, network, now) }

    companion object {
        const val DNS_PORT = 53
        const val MAX_UDP_MESSAGE = 4096
        const val MAX_TCP_MESSAGE = 0xffff
        private const val OPCODE_QUERY = 0
    }
}
