// A DNS query message (RFC 1035 section 4, EDNS from RFC 6891), read without trusting one byte of it.
package com.quorvel.engine.dns

/**
 * [name] is the text the decision matches: labels joined by dots, no final dot, any byte outside
 * letters, digits, '-' and '_' written as \DDD, so a label holding a dot can never pass for two
 * labels. [wire] is the name as sent, its case kept, to be echoed in the answer.
 */
class Question(val name: String, val wire: ByteArray, val type: Int, val qclass: Int)

class Edns(val udpSize: Int, val version: Int)

class DnsQuery(val id: Int, val flags: Int, val questions: List<Question>, val edns: Edns?) {
    val opcode: Int get() = (flags ushr 11) and 0x0f

    companion object {
        const val HEADER = 12
        private const val MAX_NAME_WIRE = 255
        private const val TYPE_OPT = 41

        /** The query, or why it cannot be judged as one. */
        fun read(m: ByteArray, offset: Int, length: Int): DnsRead {
            if (length < HEADER) return DnsRead.Broken(DropReason.BAD_DNS)
            val flags = m.u16(offset + 2)
            if (flags and 0x8000 != 0) return DnsRead.Broken(DropReason.DNS_RESPONSE)
            val reader = Reader(m, offset, offset + length)
            reader.at = offset + HEADER
            val questions = ArrayList<Question>(minOf(m.u16(offset + 4), 4))
            repeat(m.u16(offset + 4)) {
                val (name, wire) = reader.name() ?: return DnsRead.Broken(DropReason.BAD_DNS)
                if (!reader.has(4)) return DnsRead.Broken(DropReason.BAD_DNS)
                questions += Question(name, wire, reader.u16(), reader.u16())
            }
            val records = m.u16(offset + 6) + m.u16(offset + 8)
            var edns: Edns? = null
            for (i in 0 until records + m.u16(offset + 10)) {
                val root = reader.at < reader.end && m[reader.at].toInt() == 0
                if (!reader.skipName() || !reader.has(10)) return DnsRead.Broken(DropReason.BAD_DNS)
                val type = reader.u16()
                val rclass = reader.u16()
                val ttl = reader.u16() shl 16 or reader.u16()
                val rdLength = reader.u16()
                if (!reader.has(rdLength)) return DnsRead.Broken(DropReason.BAD_DNS)
                reader.at += rdLength
                if (type == TYPE_OPT) {
                    // One OPT record, with the root name, in the additional section only.
                    if (i < records || edns != null || !root) return DnsRead.Broken(DropReason.BAD_DNS)
                    edns = Edns(rclass, (ttl ushr 16) and 0xff)
                }
            }
            return DnsRead.Read(DnsQuery(m.u16(offset), flags, questions, edns))
        }
    }

    private class Reader(val m: ByteArray, val start: Int, val end: Int) {
        var at = start

        fun has(n: Int) = at + n <= end

        fun u16(): Int = m.u16(at).also { at += 2 }

        /** Follows compression pointers only backwards, so a crafted loop cannot hold the reader. */
        fun name(): Pair<String, ByteArray>? {
            val text = StringBuilder()
            val wire = java.io.ByteArrayOutputStream()
            var p = at
            var resume = -1
            var limit = p
            while (true) {
                if (p >= end) return null
                val length = m.u8(p)
                when {
                    length == 0 -> {
                        wire.write(0)
                        at = if (resume < 0) p + 1 else resume
                        return text.toString() to wire.toByteArray()
                    }
                    length and 0xc0 == 0xc0 -> {
                        if (p + 1 >= end) return null
                        val target = start + (((length and 0x3f) shl 8) or m.u8(p + 1))
                        if (target >= limit) return null
                        if (resume < 0) resume = p + 2
                        p = target
                        limit = target
                    }
                    length and 0xc0 != 0 -> return null
                    else -> {
                        if (p + 1 + length > end || wire.size() + 1 + length + 1 > MAX_NAME_WIRE) return null
                        if (text.isNotEmpty()) text.append('.')
                        for (i in p + 1..p + length) appendLabelByte(text, m.u8(i))
                        wire.write(m, p, 1 + length)
                        p += 1 + length
                    }
                }
            }
        }

        fun skipName(): Boolean = name() != null
    }
}

private fun appendLabelByte(text: StringBuilder, b: Int) {
    val c = b.toChar()
    if (c in 'a'..'z' || c in 'A'..'Z' || c in '0'..'9' || c == '-' || c == '_') {
        text.append(c)
    } else {
        text.append('\\').append(b.toString().padStart(3, '0'))
    }
}

sealed interface DnsRead {
    class Read(val query: DnsQuery) : DnsRead

    class Broken(val reason: DropReason) : DnsRead
}
