// DNS over TCP (RFC 1035 section 4.2.2, RFC 7766): each message behind a 2-byte length, however
// the stream's reads split or join them.
package com.quorvel.engine.dns

/** One connection's framer; not shared between threads. */
class DnsTcpFramer {
    private var buffer = ByteArray(2 + 512)
    private var filled = 0

    /** Bytes held back for a message not yet whole. */
    val pending: Int get() = filled

    /**
     * The messages completed by these bytes, in order. A zero length frames no message: it is
     * skipped, as no DNS message is empty.
     */
    fun feed(bytes: ByteArray, offset: Int = 0, length: Int = bytes.size - offset): List<ByteArray> {
        require(offset >= 0 && length >= 0 && offset + length <= bytes.size) { "Range outside the bytes" }
        val messages = ArrayList<ByteArray>(1)
        var at = offset
        val end = offset + length
        while (at < end) {
            if (filled < 2) {
                buffer[filled++] = bytes[at++]
                if (filled == 2) {
                    val size = buffer.u16(0)
                    if (size == 0) filled = 0 else if (buffer.size < 2 + size) buffer = buffer.copyOf(2 + size)
                }
                continue
            }
            val size = buffer.u16(0)
            val take = minOf(2 + size - filled, end - at)
            bytes.copyInto(buffer, filled, at, at + take)
            filled += take
            at += take
            if (filled == 2 + size) {
                messages += buffer.copyOfRange(2, 2 + size)
                filled = 0
            }
        }
        return messages
    }

    companion object {
        /** The message behind its length, ready for the stream. */
        fun frame(message: ByteArray): ByteArray {
            require(message.size <= DnsPath.MAX_TCP_MESSAGE) { "A DNS message over TCP holds at most 65535 bytes" }
            return ByteArray(2 + message.size).also {
                it.put16(0, message.size)
                message.copyInto(it, 2)
            }
        }
    }
}
