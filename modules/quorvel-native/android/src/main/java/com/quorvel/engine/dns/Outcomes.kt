// What the packet path does with what the tunnel hands it, and why.
package com.quorvel.engine.dns

import com.quorvel.engine.decision.Decision

/** Dropped: the packet is damaged, or no query the engine should send on. */
enum class DropReason {
    NOT_IP,
    TRUNCATED,
    BAD_IP_HEADER,
    BAD_IP_CHECKSUM,
    BAD_UDP,
    BAD_UDP_CHECKSUM,
    OVERSIZED,
    BAD_DNS,
    DNS_RESPONSE,
}

/** Not the engine's to judge: handed back to the service's own handling unchanged. */
enum class PassReason { NOT_UDP, FRAGMENT, NOT_DNS_PORT }

sealed interface PacketOutcome {
    /** The blocked answer, to write back into the tunnel. */
    class Answer(val packet: ByteArray, val decisions: List<Decision>) : PacketOutcome

    /**
     * The query goes to the resolver as it is; its reply returns through [UdpPacket.reply] with
     * [flow]. [decisions] is empty for a query the engine lets through unjudged (no question, an
     * opcode other than QUERY, an EDNS version it does not speak): the resolver answers those itself.
     */
    class Forward(val flow: UdpFlow, val message: ByteArray, val decisions: List<Decision>) : PacketOutcome

    class Pass(val reason: PassReason) : PacketOutcome

    class Drop(val reason: DropReason) : PacketOutcome
}

sealed interface MessageOutcome {
    /** The blocked answer, without its length prefix. */
    class Answer(val message: ByteArray, val decisions: List<Decision>) : MessageOutcome

    /** The message goes to the resolver over the relay's own connection. */
    class Relay(val decisions: List<Decision>) : MessageOutcome

    class Drop(val reason: DropReason) : MessageOutcome
}
